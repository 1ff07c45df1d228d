// The first screen after the splash (the welcome slides or the main screen) tells start-up that
// it is on screen, so that work the screen does not need can wait for it.
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

// After the frame that draws what was just committed.
export function markFirstScreenDrawnAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
}

/** At the latest after `ms`: a hidden page draws no frames, and a screen may fail to load. */
export function markFirstScreenDrawnWithin(ms: number): void {
  setTimeout(markDrawn, ms);
}
