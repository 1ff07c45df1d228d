import { AppQuestionBank } from "./app_question_bank";

/** Whether this tab holds the question database, which one tab at a time may hold. */
export interface DatabaseHold {
  /** False while another tab has taken the database (or it could not be opened). */
  isHeld(): boolean;
  /** Calls listener each time the database is ready here again; returns the function that stops it. */
  onHeldAgain(listener: () => void): () => void;
}

/** The hold as the question bank's status tells it. */
export function questionBankHold(bank: AppQuestionBank = AppQuestionBank.instance): DatabaseHold {
  return {
    isHeld: () => bank.status.value.kind !== "unavailable",
    onHeldAgain: (listener) =>
      bank.status.addListener((status) => {
        if (status.kind === "ready") listener();
      }),
  };
}
