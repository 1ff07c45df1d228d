import type { Page } from "playwright-core";

/**
 * The texts of the screen on top (and of any dialog over it) that a learner cannot bring into
 * view: outside the first box around them that clips rather than scrolls (the window itself
 * clips). Texts kept from sight on purpose (hidden, aria-hidden,
 * inert, read-only for screen readers) do not count.
 */
export function lostTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll('.app-page:not([aria-hidden="true"])'),
      ...document.querySelectorAll("ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)"),
    ];
    const screenWidth = document.documentElement.clientWidth;
    const lost: string[] = [];
    const parentOf = (node: Node): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const keptFromSight = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.getAttribute("aria-hidden") === "true" || at.hasAttribute("inert")) return true;
        // Another page of a pager: its tab or a swipe brings it.
        if (at.matches(".swiper-slide:not(.swiper-slide-active)")) return true;
        if (getComputedStyle(at).clipPath !== "none") return true;
      }
      return !element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const textsOf = (root: Node): Text[] => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim()) texts.push(node);
        if (node instanceof Element && node.shadowRoot) texts.push(...textsOf(node.shadowRoot));
      }
      return texts;
    };
    for (const root of roots) {
      for (const text of textsOf(root)) {
        const element = text.parentElement;
        if (!element || keptFromSight(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = text.data.trim().slice(0, 40);
        // The first box on the way up that clips (the page itself clips) must hold the text,
        // unless a box below it scrolls and so can bring the text into view.
        for (let at: Element | null = element; at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          const overflow = style.overflowY + style.overflowX;
          if (/auto|scroll/.test(overflow)) break;
          const page = at === document.documentElement;
          if (!page && !/hidden|clip/.test(overflow)) continue;
          const frame = page ? new DOMRect(0, 0, screenWidth, innerHeight) : at.getBoundingClientRect();
          const outside =
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1 ||
            box.left < frame.left - 1 ||
            box.right > frame.right + 1;
          if (outside) lost.push(`${name} (cut off by ${page ? "the window" : at.className || at.tagName})`);
          break;
        }
      }
    }
    return lost;
  });
}
