import DOMPurify from "dompurify";

// The tips file is data: whatever it holds, only plain formatting reaches the page. Scripts,
// event attributes and styles go (the page styles it with the app's fonts and colours), and a
// link opens outside the app instead of replacing it.
const purifier = DOMPurify();
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

export function sanitizeTips(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"],
    FORBID_ATTR: ["style"],
  });
}
