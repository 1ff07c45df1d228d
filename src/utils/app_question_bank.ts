import { errorText, logger } from "../common/app_logger";
import { ObservableValue } from "../common/observable_value";
import type { DatabaseOwnership } from "../data/datasrc/local/sql/sql_connection";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { type QuestionBankProblem, questionBankProblem } from "./question_bank_problem";

/** The performance mark set each time the bank has become ready. */
export const BANK_READY_MARK = "ketvia-bank-ready";

export type QuestionBankStatus =
  | { readonly kind: "opening" }
  | { readonly kind: "ready" }
  | { readonly kind: "unavailable"; readonly problem: QuestionBankProblem };

// One object per status, so listeners hear only real changes.
const OPENING: QuestionBankStatus = { kind: "opening" };
const READY: QuestionBankStatus = { kind: "ready" };
const UNAVAILABLE: Readonly<Record<QuestionBankProblem, QuestionBankStatus>> = {
  download: { kind: "unavailable", problem: "download" },
  storage: { kind: "unavailable", problem: "storage" },
  damaged: { kind: "unavailable", problem: "damaged" },
  elsewhere: { kind: "unavailable", problem: "elsewhere" },
  unknown: { kind: "unavailable", problem: "unknown" },
};

function unavailable(problem: QuestionBankProblem): QuestionBankStatus {
  return UNAVAILABLE[problem];
}

// The error with the causes it carries, for the log.
function withCauses(error: unknown): string {
  const texts: string[] = [];
  for (let cause = error; cause !== undefined && texts.length < 8; ) {
    texts.push(errorText(cause));
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return texts.join(" <- ");
}

export type BankDownloads = Readonly<Partial<Record<QuestionBankId, number>>>;

export interface QuestionBankOpening {
  /** Provisions and opens the database and loads what depends on it; throws when it cannot. */
  readonly open: () => Promise<void>;
  /** Whether an earlier open of this process still holds the database. */
  readonly isOpen: () => boolean;
  readonly ownership?: DatabaseOwnership;
}

/**
 * Whether the question bank is ready, and the ways back when it is not: open again, or take it
 * from the tab that holds it. Screens follow `status`.
 */
export class AppQuestionBank {
  private static _instance: AppQuestionBank | undefined;
  readonly status = new ObservableValue<QuestionBankStatus>(OPENING);
  /**
   * True once a bank file this version cannot read was kept aside and a fresh bank took its place,
   * until the learner has read the notice that says so.
   */
  readonly replacedNotice = new ObservableValue(false);
  /**
   * The line that tells what was kept of a damaged bank file replaced by a fresh one, until the
   * learner has read it.
   */
  readonly damagedNotice = new ObservableValue<string | undefined>(undefined);
  /** The whole percent downloaded of each bank whose download is under way. */
  readonly downloads = new ObservableValue<BankDownloads>({});
  private _opening: QuestionBankOpening | undefined;
  private _running: Promise<boolean> | undefined;

  static get instance(): AppQuestionBank {
    AppQuestionBank._instance ??= new AppQuestionBank();
    return AppQuestionBank._instance;
  }

  static resetForTests(): void {
    AppQuestionBank._instance = undefined;
  }

  /** Opens the bank and keeps the way to open it again; true when it is ready. */
  open(opening: QuestionBankOpening): Promise<boolean> {
    this._opening = opening;
    opening.ownership?.onTakenElsewhere(() => {
      logger.print("QLM: The question bank was taken by another tab");
      this.status.value = unavailable("elsewhere");
    });
    // The tab that held it has let go (closed, or a reloaded page done): take it without a tap.
    opening.ownership?.onAvailable(() => {
      if (this.status.value === unavailable("elsewhere")) void this.claimHere();
    });
    return this.retry();
  }

  /** Opens the bank again ("Thử lại"); a call while one runs shares it. */
  retry(): Promise<boolean> {
    this._running ??= this._run(async () => {
      await this._required().open();
    }).finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  /** Takes the bank from the tab that holds it ("Dùng ở đây"). */
  claimHere(): Promise<boolean> {
    this._running ??= this._run(async () => {
      const opening = this._required();
      await opening.ownership?.claim();
      if (!opening.isOpen()) await opening.open();
    }).finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  /** Resolves when the bank is ready, at once when it already is. */
  whenReady(): Promise<void> {
    return new Promise((resolve) => {
      if (this.status.value === READY) return resolve();
      const stop = this.status.addListener((status) => {
        if (status !== READY) return;
        stop();
        resolve();
      });
    });
  }

  private async _run(step: () => Promise<void>): Promise<boolean> {
    this.status.value = OPENING;
    try {
      await step();
      // The benchmark times the bank's opening up to here.
      performance.mark(BANK_READY_MARK);
      this.status.value = READY;
      return true;
    } catch (error) {
      const problem = questionBankProblem(error);
      logger.print(`QLM: Failed to open the question bank (${problem}) ${withCauses(error)}`);
      this.status.value = unavailable(problem);
      return false;
    }
  }

  private _required(): QuestionBankOpening {
    if (!this._opening) throw new Error("The question bank has not been opened");
    return this._opening;
  }
}
