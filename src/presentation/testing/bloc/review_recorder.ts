import { logger } from "../../../common/app_logger";
import { locator } from "../../../common/service_locator";
import { AppDatabase } from "../../../data/datasrc/local/app_database";
import { type ReviewAnswer, ReviewDAO } from "../../../data/datasrc/local/dao/review_dao";
import type { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { localDay } from "../../../domain/review/leitner";

/** Files answers into the review queue of the class; never holds up or fails the pass. */
export interface ReviewRecorder {
  answered(className: string, questions: readonly QuestionEntity[], statuses: readonly OptionsStatus[]): void;
}

// Made over the bank open at the time of the answer.
function registeredDao(): ReviewDAO {
  const database = locator.get(AppDatabase);
  return new ReviewDAO(database.connection, database.bank);
}

/** Unanswered questions are left out: only a chosen option is right or wrong. */
export function reviewAnswers(
  questions: readonly QuestionEntity[],
  statuses: readonly OptionsStatus[],
): ReviewAnswer[] {
  const answers: ReviewAnswer[] = [];
  questions.forEach((question, i) => {
    const chosen = statuses[i]?.selectedIndex ?? -1;
    if (chosen === -1 || question.Z_PK === undefined) return;
    answers.push({ questionId: question.Z_PK, right: chosen === question.correctIndex });
  });
  return answers;
}

export function reviewRecorder(
  dao: () => ReviewDAO = registeredDao,
  now: () => Date = () => new Date(),
  log: typeof logger = logger,
): ReviewRecorder {
  return {
    answered(className, questions, statuses) {
      const answers = reviewAnswers(questions, statuses);
      if (answers.length === 0) return;
      Promise.resolve()
        .then(() => dao().fileAnswers(className, answers, localDay(now())))
        .catch((error: unknown) => log.e("Failed to store the review answers:", error));
    },
  };
}
