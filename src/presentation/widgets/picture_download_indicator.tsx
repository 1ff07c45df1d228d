/*
 * Draws the label and the bar from one observed progress value, using the same percentage for the
 * text, the bar's width and the value given to screen readers.
 */
import { AppText } from "../../core/resources/app_styles";
import { useObservable } from "../../core/views/use_observable";
import { pictureProgress, progressPercent } from "../../pwa/picture_progress";
import "./picture_download_indicator.css";

/** A slim bar while the pictures are saved for offline study. */
export function PictureDownloadIndicator() {
  const progress = useObservable(pictureProgress);
  // Nothing is drawn before progress exists or when there are no pictures to count; the hook above
  // still runs on every render, as React requires.
  if (!progress || progress.total === 0) return null;
  const percent = progressPercent(progress);
  return (
    <div
      className="picture-download"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label="Đang lưu hình ảnh để học không cần mạng"
    >
      <span className={`${AppText.caption1} picture-download__label`}>
        Đang lưu hình ảnh để học không cần mạng {percent}%
      </span>
      <span className="picture-download__track">
        <span className="picture-download__bar" style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}
