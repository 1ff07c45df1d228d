import type { Page } from "playwright-core";

/**
 * The boxes of the screen on top (and of any dialog over it) that paint a light, opaque fill over a
 * sizeable part of the window: in the dark theme each one is a piece of screen left in the light
 * theme. Pictures, videos and frames keep their own colours and do not count; neither do small marks
 * (a grid square, a badge).
 */
export function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll('.app-page:not([aria-hidden="true"])'),
      ...document.querySelectorAll("ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)"),
      ...document.querySelectorAll('[role="dialog"]'),
    ];
    // A fill over 3 % of the window: a list row, a card, a sheet; not a grid square or a badge.
    const minimumArea = 0.03 * innerWidth * innerHeight;
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const lightFill = (colour: string): boolean => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      const [r = 0, g = 0, b = 0, alpha = 1] = parts;
      if (alpha < 0.9) return false;
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) > 0.4;
    };
    const found = new Set<string>();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
      for (let node = walker.currentNode; node; node = walker.nextNode() as Node) {
        if (!(node instanceof Element)) continue;
        if (node.shadowRoot) visit(node.shadowRoot);
        if (/^(IMG|VIDEO|IFRAME|PICTURE|CANVAS|svg)$/.test(node.tagName)) continue;
        if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = node.getBoundingClientRect();
        const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
        if (width <= 0 || height <= 0 || width * height < minimumArea) continue;
        const colour = getComputedStyle(node).backgroundColor;
        if (lightFill(colour))
          found.add(`${node.tagName.toLowerCase()}.${node.classList[0] ?? ""} ${colour}`);
      }
    };
    for (const root of roots) visit(root);
    return [...found];
  });
}
