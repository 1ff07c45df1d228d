import { type RefObject, useEffect } from "react";

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], select, textarea, [tabindex]:not([tabindex="-1"])';

/** The element to focus after Tab (or Shift+Tab) from `current`, kept inside `items`. */
export function trappedFocusTarget<T>(
  items: readonly T[],
  current: T | null,
  backwards: boolean,
): T | undefined {
  if (items.length === 0) return undefined;
  const at = current === null ? -1 : items.indexOf(current);
  if (backwards) return at <= 0 ? items[items.length - 1] : undefined;
  return at === -1 || at === items.length - 1 ? items[0] : undefined;
}

/**
 * Makes the open dialog in `frame` modal for keyboards and screen readers: focus moves in, Tab
 * stays inside, Escape closes, the rest of the app is inert meanwhile, and focus goes back to
 * where it was once the dialog closes.
 */
export function useModalDialog(
  frame: RefObject<HTMLElement | null>,
  overlay: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  useEffect(() => {
    const dialog = frame.current;
    const layer = overlay.current;
    if (!dialog || !layer) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const background = [...(layer.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement =>
        element !== layer && element instanceof HTMLElement && !element.inert,
    );
    for (const element of background) element.inert = true;
    const items = () =>
      [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((item) => item.checkVisibility());
    (items()[0] ?? dialog).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        onClose();
      } else if (event.key === "Tab") {
        const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const target = trappedFocusTarget(
          items(),
          active && dialog.contains(active) ? active : null,
          event.shiftKey,
        );
        if (!target) return;
        event.preventDefault();
        target.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      for (const element of background) element.inert = false;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [frame, overlay, onClose]);
}
