import { useEffect, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppTopBar } from "../../core/views/app_top_bar";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { EmptyList } from "../../core/views/empty_list";
import { useCanPop } from "../../core/views/navigator_hooks";
import { appNavigator } from "../../router_manager";
import { AppShared } from "../../utils/app_shared";
import { AppUtils } from "../../utils/app_utils";
import { sanitizeTips } from "./sanitize_tips";
import "./tip_page.css";

type TipContent = { readonly html: string } | "loading" | "failed";

/** The exam tips ("Mẹo thi điểm cao"): the guide of the learner's bank, sanitized, in the page's own scroll. */
export function TipPage() {
  const canPop = useCanPop();
  const [content, setContent] = useState<TipContent>("loading");

  useEffect(() => {
    let live = true;
    AppUtils.getTipContent(AppShared.instance.currentBank)
      .then((text) => live && setContent({ html: sanitizeTips(text) }))
      .catch((error: unknown) => {
        logger.e("Cannot read the tips page", error);
        if (!live) return;
        AppUtils.showErrorSnackBar();
        setContent("failed");
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="tip-page">
      <AppTopBar title="Mẹo thi điểm cao" onBack={canPop ? () => appNavigator.pop() : undefined} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so a keyboard alone can scroll the guide */}
      <section className="tip-page__scroll" tabIndex={0} aria-label="Mẹo thi điểm cao">
        {content === "loading" ? (
          <div className="tip-page__loading">
            <CommonLoadingView />
          </div>
        ) : content === "failed" ? (
          <EmptyList />
        ) : (
          // Sanitized above: formatting only, no scripts or event attributes.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the guide is HTML by nature
          <article className="tip-page__content" dangerouslySetInnerHTML={{ __html: content.html }} />
        )}
      </section>
    </div>
  );
}
