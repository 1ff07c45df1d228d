// Taps the page held while the pre-rendered screen had no code behind it, answered now that it has.

/** Answers the held taps, in order, after the screen's own set-up of this turn has run. */
export function answerEarlyTaps(): void {
  const release = window.ketviaReleaseEarlyTaps;
  if (!release) return;
  window.ketviaReleaseEarlyTaps = undefined;
  const held = release();
  if (held.length === 0) return;
  setTimeout(() => {
    for (const target of held) {
      if (target instanceof Node && !target.isConnected) continue;
      target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    }
  }, 0);
}
