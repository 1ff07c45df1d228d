// Ionic draws its focus ring (alert and action buttons) only on elements carrying `ion-focused`,
// which its app shell sets on keyboard focus. The app has no such shell, so this does the same:
// a focus reached by a key marks the focusable Ionic parts around it; a pointer clears the marks.

const FOCUSED = "ion-focused";
const FOCUS_KEYS = new Set([
  "Tab",
  "ArrowDown",
  "ArrowUp",
  "ArrowLeft",
  "ArrowRight",
  "Home",
  "End",
  " ",
  "Enter",
  "Escape",
  "Shift",
]);

export function startKeyboardFocusRing(doc: Document): () => void {
  let marked: Element[] = [];
  let byKeyboard = false;
  const mark = (elements: Element[]) => {
    for (const element of marked) element.classList.remove(FOCUSED);
    for (const element of elements) element.classList.add(FOCUSED);
    marked = elements;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    byKeyboard = FOCUS_KEYS.has(event.key);
    if (!byKeyboard) mark([]);
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!byKeyboard) return;
    mark(
      event
        .composedPath()
        .filter(
          (target): target is Element =>
            target instanceof Element && target.classList.contains("ion-focusable"),
        ),
    );
  };
  const onPointer = () => {
    byKeyboard = false;
    mark([]);
  };
  doc.addEventListener("keydown", onKeyDown);
  doc.addEventListener("focusin", onFocusIn);
  doc.addEventListener("touchstart", onPointer, { passive: true });
  doc.addEventListener("mousedown", onPointer);
  return () => {
    doc.removeEventListener("keydown", onKeyDown);
    doc.removeEventListener("focusin", onFocusIn);
    doc.removeEventListener("touchstart", onPointer);
    doc.removeEventListener("mousedown", onPointer);
  };
}
