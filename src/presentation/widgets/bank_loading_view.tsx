import { AppText, AppWeight } from "../../core/resources/app_styles";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { useObservable } from "../../core/views/use_observable";
import type { QuestionBankId } from "../../domain/entity/question_bank_id";
import { AppQuestionBank } from "../../utils/app_question_bank";
import "./bank_loading_view.css";

/** The line a download of a bank shows while it runs. */
export function bankDownloadText(percent: number): string {
  return `Đang tải bộ câu hỏi… ${percent} %`;
}

/**
 * Where a screen waits for a bank: the spinner, and while the bank downloads, how far it has come.
 * `bank` names the awaited bank; without it, any bank under way is shown.
 */
export function BankLoadingView({ bank }: { bank?: QuestionBankId }) {
  const downloads = useObservable(AppQuestionBank.instance.downloads);
  const percent = bank === undefined ? Object.values(downloads)[0] : downloads[bank];
  return (
    <div className="bank-loading">
      <CommonLoadingView />
      {/* Always there, so a reader hears the line when it comes. */}
      <div className="bank-download" role="status">
        {percent === undefined ? null : (
          <>
            <span className={`${AppText.body2} ${AppWeight.medium} bank-download__text`}>
              {bankDownloadText(percent)}
            </span>
            <progress
              className="bank-download__bar"
              max={100}
              value={percent}
              aria-label="Đang tải bộ câu hỏi"
            />
          </>
        )}
      </div>
    </div>
  );
}
