import { locator } from "../../../common/service_locator";
import { AppDatabase } from "../../../data/datasrc/local/app_database";
import { ProgressDAO } from "../../../data/datasrc/local/dao/progress_dao";
import { daysUntil } from "../../../domain/progress/days_until";
import type { ChapterProgress, ClassProgress, ExamResult } from "../../../domain/progress/progress";
import { AppLocalDataManager } from "../../../utils/app_local_data_manager";
import { AppQuestionBank } from "../../../utils/app_question_bank";
import { AppShared } from "../../../utils/app_shared";

export interface ProgressSummary {
  readonly progress: ClassProgress;
  /** Each graded set's last result, in set order. */
  readonly results: readonly ExamResult[];
  /** Days to the countdown's exam date; undefined when none is set or it has passed. */
  readonly daysToExam: number | undefined;
  /** The class's pass mark, when the class names one. */
  readonly passMark: number | undefined;
}

export interface ProgressDetails extends ProgressSummary {
  readonly chapters: readonly ChapterProgress[];
}

/** What the figures are read from; a test passes its own in place of any of them. */
export interface ProgressServices {
  readonly dao: () => ProgressDAO;
  readonly shared: AppShared;
  readonly bankReady: () => Promise<void>;
  readonly examDate: () => Date | undefined;
  readonly now: () => Date;
}

// Made once the bank is open, so the first screen's code does not carry these statements.
function registeredDao(): ProgressDAO {
  const database = locator.get(AppDatabase);
  return new ProgressDAO(database.connection, database.bank);
}

function services(given: Partial<ProgressServices>): ProgressServices {
  return {
    dao: given.dao ?? registeredDao,
    shared: given.shared ?? AppShared.instance,
    bankReady:
      given.bankReady ??
      (() => (locator.isRegistered(AppDatabase) ? Promise.resolve() : AppQuestionBank.instance.whenReady())),
    examDate: given.examDate ?? (() => AppLocalDataManager.instance.getExamDate()),
    now: given.now ?? (() => new Date()),
  };
}

async function read(given: Partial<ProgressServices>, withChapters: boolean): Promise<ProgressDetails> {
  const { dao, shared, bankReady, examDate, now } = services(given);
  await bankReady();
  const progressDao = dao();
  const license = shared.currentLicense.value;
  const name = shared.currentLicenseName;
  const progress = await progressDao.classProgress(name);
  const results = await progressDao.examResults(name);
  const chapters = withChapters ? await progressDao.chapters(name) : [];
  const date = examDate();
  return {
    progress,
    results,
    chapters,
    daysToExam: date ? daysUntil(date, now()) : undefined,
    passMark: license.ZNUMBEROFCORRECTQUESTION,
  };
}

/** The home card's figures, read once the bank is open. */
export function loadProgressSummary(given: Partial<ProgressServices> = {}): Promise<ProgressSummary> {
  return read(given, false);
}

/** The progress screen's figures: the card's and each chapter's. */
export function loadProgressDetails(given: Partial<ProgressServices> = {}): Promise<ProgressDetails> {
  return read(given, true);
}
