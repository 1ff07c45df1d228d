import { useEffect, useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { useObservable } from "../../core/views/use_observable";
import { AppQuestionBank } from "../../utils/app_question_bank";
import type { QuestionBankProblem } from "../../utils/question_bank_problem";
import {
  DAMAGED_BANK_TITLE,
  QUESTION_BANK_TEXTS,
  type QuestionBankNoticeText,
  REPLACED_BANK_TEXT,
} from "./question_bank_texts";
import "./question_bank_notice.css";

/**
 * Covers whatever screen is showing while the question bank is unavailable: every study screen
 * needs it, and a tab that handed it to another must stop writing. The learner can retry, or
 * take the bank back here. Once the bank is ready it tells, until closed, that a file this version
 * could not read was kept aside for a fresh bank.
 */
export function QuestionBankNotice() {
  const bank = AppQuestionBank.instance;
  const status = useObservable(bank.status);
  // Kept through a retry, so the notice stays put (with its spinner) until the bank is ready.
  const [problem, setProblem] = useState<QuestionBankProblem | undefined>();
  useEffect(() => {
    if (status.kind === "unavailable") setProblem(status.problem);
    else if (status.kind === "ready") setProblem(undefined);
  }, [status]);
  const replaced = useObservable(bank.replacedNotice);
  const damaged = useObservable(bank.damagedNotice);
  const shown = status.kind === "unavailable" ? status.problem : problem;
  if (shown === undefined) {
    if (status.kind !== "ready") return null;
    if (damaged !== undefined) {
      return (
        <NoticeCard
          kind="damaged-replaced"
          text={{ title: DAMAGED_BANK_TITLE, message: damaged, action: REPLACED_BANK_TEXT.action }}
          isBusy={false}
          onAct={() => {
            bank.damagedNotice.value = undefined;
          }}
        />
      );
    }
    if (!replaced) return null;
    return (
      <NoticeCard
        kind="replaced"
        text={REPLACED_BANK_TEXT}
        isBusy={false}
        onAct={() => {
          bank.replacedNotice.value = false;
        }}
      />
    );
  }
  const isBusy = status.kind === "opening";
  const act = () => void (shown === "elsewhere" ? bank.claimHere() : bank.retry());
  return <NoticeCard kind={shown} text={QUESTION_BANK_TEXTS[shown]} isBusy={isBusy} onAct={act} />;
}

function NoticeCard({
  kind,
  text,
  isBusy,
  onAct,
}: {
  kind: string;
  text: QuestionBankNoticeText;
  isBusy: boolean;
  onAct: () => void;
}) {
  return (
    <div className="bank-notice" role="alertdialog" aria-modal="true" aria-labelledby="bank-notice-title">
      <div className="bank-notice__card" data-problem={kind}>
        <img
          className="bank-notice__logo"
          src="assets/icon/ic_logo_circle.png"
          alt=""
          width={72}
          height={72}
        />
        <h2 id="bank-notice-title" className={`${AppText.heading3} ${AppWeight.bold} bank-notice__title`}>
          {text.title}
        </h2>
        <p className={`${AppText.body2} ${AppWeight.medium} bank-notice__message`}>{text.message}</p>
        <button
          type="button"
          className={`${AppText.body1} ${AppWeight.bold} bank-notice__action`}
          disabled={isBusy}
          onClick={onAct}
        >
          {isBusy ? <CommonLoadingView color="#FFFFFF" /> : text.action}
        </button>
      </div>
    </div>
  );
}
