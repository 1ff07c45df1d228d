import type { BlocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { ExamDraftKey } from "../../../data/datasrc/local/dao/exam_draft_dao";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { draftMatches, type ExamDraft } from "../../../domain/exam/exam_draft";

/** A draft to offer for a resume, with the questions it was taken on. */
export interface Resumable {
  readonly draft: ExamDraft;
  readonly questions: QuestionEntity[];
}

/**
 * The exam under way of `key` when it can be taken up again: it has an answer and its questions are
 * still the bank's.
 * `questionsOf` gives them for the draft's ids; a draft that cannot be read is as none.
 */
export async function findResumable(
  dao: DatabaseDAO,
  key: ExamDraftKey,
  questionsOf: (draft: ExamDraft) => Promise<QuestionEntity[]>,
  log: BlocServices["log"],
): Promise<Resumable | undefined> {
  try {
    const draft = await dao.examDrafts.load(key);
    // An exam left before its first answer holds nothing to take up: it starts afresh.
    if (!draft || draft.answers.every((answer) => answer === -1)) return undefined;
    const questions = await questionsOf(draft);
    const ids = questions.map((question) => question.Z_PK ?? -1);
    if (!draftMatches(draft, ids)) {
      log.i(`The exam under way of ${key.testId} no longer matches its questions`);
      return undefined;
    }
    return { draft, questions };
  } catch (error) {
    log.e("No exam under way to offer:", error);
    return undefined;
  }
}

/** A draft's questions found by id, in the draft's order; ids the bank lacks are left out. */
export async function questionsInDraftOrder(
  dao: DatabaseDAO,
  licenseName: string,
  draft: ExamDraft,
): Promise<QuestionEntity[]> {
  const found = await dao.getQuestionsByIds(licenseName, draft.questionIds);
  const byId = new Map(found.map((question) => [question.Z_PK, question]));
  return draft.questionIds.flatMap((id) => byId.get(id) ?? []);
}
