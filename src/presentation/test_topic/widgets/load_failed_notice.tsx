import { AppText, AppWeight } from "../../../core/resources/app_styles";

export const LOAD_FAILED_TEXT = "Chưa đọc được danh sách đề thi.";
export const DAMAGED_HINT =
  "Dữ liệu học trên máy bị lỗi. Hãy mở lại Ketvia: ứng dụng sẽ kiểm tra và giữ lại kết quả học còn đọc được.";
export const RETRY_HINT = "Đã có trục trặc khi đọc dữ liệu. Hãy thử lại.";

/** Stands in place of the exam sets when they could not be read, so the list never looks empty. */
export function LoadFailedNotice({ damaged, onRetry }: { damaged: boolean; onRetry: () => void }) {
  return (
    <div className="test-topic__failed" role="alert">
      <p className={`${AppText.heading3} ${AppWeight.bold}`}>{LOAD_FAILED_TEXT}</p>
      <p className={`${AppText.body2} ${AppWeight.medium}`}>{damaged ? DAMAGED_HINT : RETRY_HINT}</p>
      <button
        type="button"
        className={`${AppText.body1} ${AppWeight.bold} test-topic__retry`}
        onClick={onRetry}
      >
        Thử lại
      </button>
    </div>
  );
}
