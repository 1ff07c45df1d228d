import { ObservableValue } from "../common/observable_value";
import type { PictureProgress } from "./picture_cache";

/** The background picture download while it runs; undefined when idle or done. */
export const pictureProgress = new ObservableValue<PictureProgress | undefined>(undefined);

export function progressPercent(progress: PictureProgress): number {
  return progress.total === 0 ? 100 : Math.floor((progress.done * 100) / progress.total);
}

/**
 * Passes a progress on only when its whole percent moved, or once the download is done: a redraw
 * per picture cost the screen on top some 870 renders while a learner studied.
 */
export function byWholePercent(
  onStep: (progress: PictureProgress) => void,
): (progress: PictureProgress) => void {
  let shown = -1;
  return (progress) => {
    const percent = progressPercent(progress);
    if (percent === shown && progress.done < progress.total) return;
    shown = percent;
    onStep(progress);
  };
}
