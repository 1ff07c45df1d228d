// Ionic's calendar names its own buttons in English, with no setting for it; the picker renames
// them in the app's language whenever Ionic writes them.

const VIETNAMESE: Readonly<Record<string, string>> = {
  "Previous month": "Tháng trước",
  "Next month": "Tháng sau",
  "Show year picker": "Chọn tháng và năm",
  "Hide year picker": "Đóng chọn tháng và năm",
};

/** The Vietnamese name for one of Ionic's English button names; undefined for any other. */
export function vietnameseLabel(english: string | null): string | undefined {
  return english === null ? undefined : VIETNAMESE[english];
}

function translateWithin(root: ParentNode): void {
  for (const element of root.querySelectorAll("[aria-label]")) {
    const label = vietnameseLabel(element.getAttribute("aria-label"));
    if (label) element.setAttribute("aria-label", label);
  }
}

/** Keeps the calendar's button names in Vietnamese; returns the stop. */
export function keepLabelsVietnamese(root: ShadowRoot): () => void {
  translateWithin(root);
  const observer = new MutationObserver(() => translateWithin(root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-label"],
  });
  return () => observer.disconnect();
}
