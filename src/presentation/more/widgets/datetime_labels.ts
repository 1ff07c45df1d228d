// Ionic's calendar names its own controls in English and has no setting for them: once it has
// drawn (and after every redraw) its shadow root's names are set in Vietnamese here.

const NAMES: Readonly<Record<string, string>> = {
  "Previous month": "Tháng trước",
  "Next month": "Tháng sau",
  "Select a month": "Chọn tháng",
  "Select a year": "Chọn năm",
  "Select a day": "Chọn ngày",
  "Select a date": "Chọn ngày",
  "Select an hour": "Chọn giờ",
  "Select a minute": "Chọn phút",
  "Select a day period": "Chọn buổi",
};

// The month-year toggle's name starts with the month it shows, so speech and sight agree.
const TOGGLE_ACTIONS: Readonly<Record<string, string>> = {
  "Show year picker": "chọn tháng và năm",
  "Hide year picker": "trở về lịch",
};
const TOGGLE_MARK = "data-vi-action";

/** The Vietnamese name for an English one Ionic gave, or undefined when it is not one of them. */
export function vietnameseName(english: string): string | undefined {
  return NAMES[english];
}

function relabel(root: ShadowRoot): void {
  for (const element of root.querySelectorAll("[aria-label]")) {
    const name = element.getAttribute("aria-label") ?? "";
    const vietnamese = vietnameseName(name);
    if (vietnamese !== undefined) element.setAttribute("aria-label", vietnamese);
    const action = TOGGLE_ACTIONS[name];
    if (action !== undefined) element.setAttribute(TOGGLE_MARK, action);
  }
  for (const toggle of root.querySelectorAll(`[${TOGGLE_MARK}]`)) {
    const shown = toggle.textContent?.trim() ?? "";
    const name = `${shown}, ${toggle.getAttribute(TOGGLE_MARK)}`;
    if (toggle.getAttribute("aria-label") !== name) toggle.setAttribute("aria-label", name);
  }
  // A day is a button: its chosen state is "pressed", as aria-selected is not a button's state.
  for (const day of root.querySelectorAll("button[aria-selected]")) {
    day.setAttribute("aria-pressed", day.getAttribute("aria-selected") ?? "false");
    day.removeAttribute("aria-selected");
  }
}

/**
 * Keeps the calendar `host`'s names Vietnamese from its first drawing on, in its shadow root and
 * in those of its parts (a picker column passes its name on to an element of its own); the
 * returned function stops it.
 */
export function keepDatetimeVietnamese(host: HTMLElement & { componentOnReady?: () => Promise<unknown> }) {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  let stopped = false;
  const watch = (root: ShadowRoot) => {
    if (stopped || watched.has(root)) return;
    watched.add(root);
    const update = () => {
      relabel(root);
      for (const element of root.querySelectorAll("*")) if (element.shadowRoot) watch(element.shadowRoot);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["aria-label", "aria-selected"],
    });
    observers.push(observer);
  };
  void (host.componentOnReady?.() ?? Promise.resolve()).then(() => {
    if (host.shadowRoot) watch(host.shadowRoot);
  });
  return () => {
    stopped = true;
    for (const observer of observers) observer.disconnect();
  };
}
