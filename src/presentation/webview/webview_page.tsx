/*
 * Shows an address given as the route argument, in the way the navigation rule decides. The app's
 * own pages go into a frame, other web pages are opened outside with a button to open them again,
 * and refused ones are only logged. Inside the frame, link taps are caught and put through the
 * same rule, so a tap is treated like an address the page was opened with.
 */
import { useCallback, useEffect, useRef } from "react";
import { logger } from "../../common/app_logger";
import { AppText } from "../../core/resources/app_styles";
import { AppTopBar } from "../../core/views/app_top_bar";
import { ButtonItem } from "../../core/views/button_item";
import { useCanPop, useRouteArgument } from "../../core/views/navigator_hooks";
import { appNavigator } from "../../router_manager";
import { AppUtils } from "../../utils/app_utils";
import { webViewTarget } from "./navigation_rule";
import "./webview_page.css";

const isAddress = (value: unknown): value is string => typeof value === "string";

/** A web page inside the app; route "webview", whose argument is the address. */
export function WebViewPage() {
  const address = useRouteArgument(isAddress);
  return address === undefined ? null : <WebViewPageBody address={address} />;
}

function WebViewPageBody({ address }: { address: string }) {
  const canPop = useCanPop();
  const target = webViewTarget(address, window.location.origin);
  // The effect below depends on this callback. A new function on every render would make the
  // effect run again and open the same page outside once more.
  const openOutside = useCallback(() => openOutsideApp(address), [address]);

  useEffect(() => {
    if (target === "outside") openOutside();
    if (target === "refused") logger.i(`Web page refused: ${address}`);
  }, [target, address, openOutside]);

  return (
    <div className="webview-page">
      <AppTopBar title="Ketvia - Ôn thi GPLX" onBack={canPop ? () => appNavigator.pop() : undefined} />
      <div className="webview-page__body">
        {target === "frame" ? <PolicedFrame address={address} /> : null}
        {target === "outside" ? (
          <div className="webview-page__outside">
            <p className={AppText.body1}>Trang đã được mở trong trình duyệt.</p>
            <ButtonItem label="Mở lại" onTap={openOutside} className="webview-page__reopen" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shared by the first opening, the reopen button and links tapped in the frame, so a failed launch
 * shows the same error bar in each case.
 */
function openOutsideApp(address: string): void {
  void AppUtils.launchUrl(address).then((opened) => {
    if (!opened) AppUtils.showErrorSnackBar();
  });
}

/**
 * The app's own page in a frame. Its link taps go through the navigation rule: a refused address
 * stays unvisited, another site's page opens outside the app (where the frame could no longer be
 * watched).
 */
function PolicedFrame({ address }: { address: string }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onLoad = () => {
    // Null when the frame holds a document of another origin, which the browser keeps out of
    // reach; then neither theme nor listener is set.
    const document = frameRef.current?.contentDocument;
    if (!document) return;
    // The page follows the learner's "Giao diện" choice, not only the system's.
    const theme = window.document.documentElement.getAttribute("data-theme");
    if (theme) document.documentElement.setAttribute("data-theme", theme);
    // Each page loaded into the frame has a new document, so the listener is added on every load.
    // It listens in the capture phase, to run before the page's own click handlers on the link.
    document.addEventListener(
      "click",
      (event) => {
        // The tap may land on an element inside the link, such as an icon, so the nearest
        // enclosing link is looked up. Taps outside a link are left alone.
        const link = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (!link) return;
        const next = webViewTarget(link.href, window.location.origin);
        // An ordinary link to the app's own pages is left to the browser. One with target "_blank"
        // would leave the frame, so it is stopped and loaded through the frame's src instead.
        if (next === "frame" && link.target !== "_blank") return;
        event.preventDefault();
        if (next === "outside") openOutsideApp(link.href);
        else if (next === "frame") frameRef.current?.setAttribute("src", link.href);
        else logger.i(`Web page refused: ${link.href}`);
      },
      true,
    );
  };
  return (
    <iframe ref={frameRef} className="webview-page__frame" src={address} title="Ketvia" onLoad={onLoad} />
  );
}
