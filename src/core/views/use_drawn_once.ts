import { useEffect, useState } from "react";

/** A hidden page draws no frames: what waits for one comes after this anyway. */
const NO_FRAME_MS = 250;

/** Calls `run` once the frame that draws what was just committed has been painted. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, NO_FRAME_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * False until the screen's first frame has been painted: what the learner does not see at once
 * (pages beside the current one, rows below the fold) is drawn after it, not before.
 */
export function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
