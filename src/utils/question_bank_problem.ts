import { errorText } from "../common/app_logger";

/** Why the question bank could not be made ready, as far as the learner can act on it. */
export type QuestionBankProblem = "download" | "storage" | "damaged" | "elsewhere" | "unknown";

// A short write into the pool is how a full quota shows when the storage says nothing more.
const STORAGE_TEXT =
  /QuotaExceeded|SQLITE_FULL|disk is full|pool is full|No available handles|Expected to write \d+ bytes but wrote/i;
const DAMAGED_TEXT =
  /SQLITE_(NOTADB|CORRUPT)|not a database|malformed|database header|holds no questions|not correct for an SQLite database/i;
const DAMAGED_NAMES = new Set(["IncompleteBlockError", "CorruptedPaddingError", "AssetMismatchError"]);

/** Reads the error and the causes it carries, the closest one first. */
export function questionBankProblem(error: unknown): QuestionBankProblem {
  for (let cause = error, depth = 0; cause !== undefined && depth < 8; depth++) {
    const name = cause instanceof Error ? cause.name : "";
    const text = errorText(cause);
    if (name === "DatabaseInUseError") return "elsewhere";
    if (name === "QuotaExceededError" || STORAGE_TEXT.test(text)) return "storage";
    if (name === "AssetLoadError") return "download";
    if (DAMAGED_NAMES.has(name) || DAMAGED_TEXT.test(text)) return "damaged";
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return "unknown";
}
