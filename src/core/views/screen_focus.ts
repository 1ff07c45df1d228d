import { type RefObject, useEffect, useRef } from "react";
import { documentTitleOf } from "./document_title";
import { whenDrawnScreenTakenOver } from "./early_taps";
import { afterNextPaint } from "./use_drawn_once";

/** A screen may name itself for the document title (`data-document-title`); else its heading does. */
const TITLED = "[data-document-title]";
const GIVE_UP_MS = 10000;

function visibleHeading(page: HTMLElement): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>("h1")].find((heading) => heading.checkVisibility());
}

function titleOf(page: HTMLElement, heading: HTMLElement): string {
  const titled = page.querySelector<HTMLElement>(TITLED);
  return documentTitleOf(titled?.dataset.documentTitle ?? heading.textContent);
}

/**
 * Each time the page comes on top, focus lands on it, as a browser does on a new page: back on the
 * control that was focused when it went below (the row that opened the next screen), or on its
 * heading the first time. The document title names the screen.
 */
export function useScreenFocus(pageRef: RefObject<HTMLElement | null>, onTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener("focusin", remember);
    return () => page.removeEventListener("focusin", remember);
  }, [pageRef]);

  useEffect(() => {
    const page = pageRef.current;
    if (!onTop || !page) return;
    const settle = (): boolean => {
      const heading = visibleHeading(page);
      if (!heading) return false;
      document.title = titleOf(page, heading);
      const back = lastFocused.current;
      if (back?.isConnected && page.contains(back) && back.checkVisibility()) {
        back.focus({ preventScroll: true });
      } else if (!page.contains(document.activeElement)) {
        if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
      return true;
    };
    let stopped = false;
    let cancelPaint = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => {
      if (settle()) observer.disconnect();
    });
    // A screen the page drew itself is taken over after this page: its heading keeps the attributes
    // it was drawn with until then. And after the screen's first frame: asked before it, the
    // heading's visibility would lay the new screen out once for the question and again for the frame.
    void whenDrawnScreenTakenOver().then(() => {
      if (stopped) return;
      cancelPaint = afterNextPaint(() => {
        if (settle()) return;
        // A screen loaded on first use draws its heading a moment later.
        observer.observe(page, { childList: true, subtree: true });
        timer = setTimeout(() => observer.disconnect(), GIVE_UP_MS);
      });
    });
    return () => {
      stopped = true;
      cancelPaint();
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [onTop, pageRef]);
}
