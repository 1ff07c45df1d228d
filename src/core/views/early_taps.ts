// Taps the page held while the pre-rendered screen had no code behind it, answered now that it has.

let markTakenOver: () => void = () => {};
const takenOver = new Promise<void>((resolve) => {
  markTakenOver = resolve;
});

/** Settles once the screen the page drew is the app's: at once where the page drew none. */
export function whenDrawnScreenTakenOver(): Promise<void> {
  return typeof window !== "undefined" && window.ketviaReleaseEarlyTaps ? takenOver : Promise.resolve();
}

const CONTROL = "button, a[href], input, select, textarea, label, [role='button'], [tabindex]";

/**
 * Answers the first held tap that landed on a control, after the screen's own set-up of this turn
 * has run. Later ones are dropped, as taps during a screen change are: a second tap on a tile must
 * not open its screen twice.
 */
export function answerEarlyTaps(): void {
  markTakenOver();
  const release = window.ketviaReleaseEarlyTaps;
  if (!release) return;
  window.ketviaReleaseEarlyTaps = undefined;
  const control = release()
    .map((target) => (target instanceof Element ? target.closest(CONTROL) : null))
    .find((element): element is Element => element?.isConnected === true);
  if (!control) return;
  setTimeout(() => control.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })), 0);
}
