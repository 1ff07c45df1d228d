import type { BlocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { ExamDraftKey } from "../../../data/datasrc/local/dao/exam_draft_dao";

/** The countdown is kept every this many seconds between answers: a resume gives back at most this much. */
export const TIME_SAVE_EVERY_S = 5;

/**
 * Keeps a timed exam as it goes: each answer with the time left, and the time now and then, one
 * small write each. A write that fails is logged: the exam goes on, only its resume is older.
 */
export class ExamDraftRecorder {
  private _ticks = 0;
  /** A time write not yet answered: the next one waits for it, so a burst of ticks never piles up writes. */
  private _timeWrite: Promise<void> | undefined;

  constructor(
    private readonly _dao: DatabaseDAO,
    readonly key: ExamDraftKey,
    private readonly _log: BlocServices["log"],
  ) {}

  start(questionIds: readonly number[], answers: readonly number[], remainingSeconds: number): void {
    this._keep(this._dao.examDrafts.start({ ...this.key, questionIds, answers, remainingSeconds }));
  }

  answered(answers: readonly number[], remainingSeconds: number): void {
    this._ticks = 0;
    this._keep(this._dao.examDrafts.saveAnswers(this.key, answers, remainingSeconds));
  }

  ticked(remainingSeconds: number): void {
    this._ticks++;
    if (this._ticks < TIME_SAVE_EVERY_S || this._timeWrite) return;
    this._ticks = 0;
    const write = this._dao.examDrafts.saveTime(this.key, remainingSeconds);
    this._timeWrite = write;
    this._keep(write.finally(() => (this._timeWrite = undefined)));
  }

  /** The exam was left through the exit dialog: nothing of it stays. */
  abandon(): Promise<void> {
    return this._dao.examDrafts.discard(this.key).catch((error: unknown) => {
      this._log.e("Failed to drop the exam under way:", error);
    });
  }

  private _keep(write: Promise<void>): void {
    write.catch((error: unknown) => this._log.e("Failed to store the exam under way:", error));
  }
}
