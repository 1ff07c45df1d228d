import { AppAssetImage } from "../../../core/views/app_custom_image";
import "../../widgets/exam_views.css";

/** The explanation box of a question whose answer is shown. */
export function AnswerDesc({ text }: { text: string }) {
  return (
    <div className="answer-desc">
      <div className="answer-desc__header">
        <AppAssetImage path="assets/icon/ic_explain.svg" size={20} width={20} color="#ffffff" />
        <span>Giải thích đáp án</span>
      </div>
      <div className="answer-desc__text">{text}</div>
    </div>
  );
}
