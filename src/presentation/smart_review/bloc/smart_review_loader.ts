/*
 * Loads what the smart review screen needs for one day and one class: the counts and the due
 * questions. loadSmartReview fills in its services, waits for the question bank, asks ReviewDAO
 * for the due cards and then fetches the questions behind them. The wait has to come first, since
 * the default readers look up AppDatabase in the locator.
 */
import { locator } from "../../../common/service_locator";
import { AppDatabase } from "../../../data/datasrc/local/app_database";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import { type ReviewCounts, ReviewDAO } from "../../../data/datasrc/local/dao/review_dao";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { localDay } from "../../../domain/review/leitner";
import { AppQuestionBank } from "../../../utils/app_question_bank";
import { AppShared } from "../../../utils/app_shared";

export interface SmartReviewToday extends ReviewCounts {
  /** The questions due today, critical ones first. */
  readonly questions: readonly QuestionEntity[];
}

/** What the queue is read from; a test passes its own in place of any of them. */
export interface SmartReviewServices {
  /**
   * A function, not a DAO, so that the database is looked up when the queue is read and not when
   * the services are put together.
   */
  readonly reviews: () => ReviewDAO;
  readonly questions: () => DatabaseDAO;
  readonly shared: AppShared;
  readonly bankReady: () => Promise<void>;
  readonly now: () => Date;
}

function services(given: Partial<SmartReviewServices>): SmartReviewServices {
  // Each default is used only where the caller gave nothing, so replacing the clock alone keeps
  // the real readers. The default bankReady returns at once when a database is already registered.
  return {
    reviews:
      given.reviews ??
      (() => {
        const database = locator.get(AppDatabase);
        return new ReviewDAO(database.connection, database.bank);
      }),
    questions: given.questions ?? (() => locator.get(AppDatabase).databaseDao),
    shared: given.shared ?? AppShared.instance,
    bankReady:
      given.bankReady ??
      (() => (locator.isRegistered(AppDatabase) ? Promise.resolve() : AppQuestionBank.instance.whenReady())),
    now: given.now ?? (() => new Date()),
  };
}

/** Today's review of the current class: its counts and the due questions in the order they are asked. */
export async function loadSmartReview(given: Partial<SmartReviewServices> = {}): Promise<SmartReviewToday> {
  const { reviews, questions, shared, bankReady, now } = services(given);
  await bankReady();
  // Class and day are read once, after the wait, so the counts, cards and questions below all
  // belong to the same pair even if the class changes meanwhile.
  const name = shared.currentLicenseName;
  const today = localDay(now());
  const dao = reviews();
  const counts = await dao.counts(name, today);
  const due = await dao.dueCards(name, today);
  const byId = new Map(
    (
      await questions().getQuestionsByIds(
        name,
        due.map((card) => card.questionId),
      )
    ).map((q) => [q.Z_PK, q]),
  );
  // Restores the order of the due cards, whatever order the questions came back in. Cards for 7, 3
  // and 9 with only 3 and 7 found give 7, 3: a card without a question is dropped.
  const ordered = due.flatMap((card) => byId.get(card.questionId) ?? []);
  return { ...counts, questions: ordered };
}
