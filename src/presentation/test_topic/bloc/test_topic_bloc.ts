/*
 * Handles the events of the exam set list: loading it, starting or resuming an exam, opening a
 * stored result and clearing the history. Each handler reads through the DAO or the random exam
 * store and answers by emitting states, which carry what the next screen needs. Before an exam or
 * a stored set result is opened, a draft left under way is looked for, and if one is found an
 * offer is emitted instead; the offer comes back in a resume or start-afresh event. The sets of
 * the last successful load are kept, because a random exam is drawn from their structure.
 */
import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import { TestResultArgument } from "../../../domain/entity/test_result_argument";
import type { TestTopicEntity } from "../../../domain/entity/test_topic_entity";
import { rebuildAnswers } from "../../../domain/exam/grading";
import {
  drawRandomExam,
  RANDOM_EXAM_ID,
  RANDOM_EXAM_TITLE,
  type RandomExamRecord,
} from "../../../domain/exam/random_exam";
import type { AppShared } from "../../../utils/app_shared";
import { AppUtils } from "../../../utils/app_utils";
import { questionBankProblem } from "../../../utils/question_bank_problem";
import { RandomExamStore } from "../../../utils/random_exam_store";
import { findResumable, questionsInDraftOrder } from "./exam_resume";
import {
  FetchAllDataEvent,
  FetchQuestionListByTestIdEvent,
  GetDataForResultPageEvent,
  OnClearHistoryEvent,
  OpenRandomExamResultEvent,
  ResumeExamEvent,
  StartAfreshEvent,
  StartRandomExamEvent,
  type TestTopicEvent,
} from "./test_topic_event";
import { resultPageResultType } from "./test_topic_outcome";
import {
  DoneAllDataState,
  InitialState,
  LoadFailedState,
  LoadingState,
  OfferResumeState,
  OpenTestingPageState,
  OpenTestingResultState,
  type TestTopicState,
} from "./test_topic_state";

/** The exam sets of the current class with their stored results. */
export class TestTopicBloc extends Bloc<TestTopicEvent, TestTopicState> {
  private readonly _dao: DatabaseDAO;
  private readonly _shared: AppShared;
  private readonly _log: BlocServices["log"];
  /**
   * Read once in the constructor, so the queries and draft keys of this bloc stay with the class
   * that was current when it was made.
   */
  private readonly _licenseName: string;
  private readonly _randomExams: RandomExamStore;
  /** The sets last loaded: the random exam takes its structure from them. */
  private _testTopics: TestTopicEntity[] = [];

  /**
   * Services can be passed in one by one; without a random exam store a new one is created.
   */
  constructor(services: Partial<BlocServices> & { randomExams?: RandomExamStore } = {}) {
    super(new InitialState());
    const { dao, shared, log } = blocServices(services);
    this._randomExams = services.randomExams ?? new RandomExamStore();
    this._dao = dao;
    this._shared = shared;
    this._log = log;
    this._licenseName = shared.currentLicenseName;

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
    this.on(FetchQuestionListByTestIdEvent, (event) => this._onFetchQuestionListByTestIdEvent(event));
    this.on(GetDataForResultPageEvent, (event) => this._onGetDataForResultPageEvent(event));
    this.on(OnClearHistoryEvent, () => this._onOnClearHistoryEvent());
    this.on(StartRandomExamEvent, () => this._onStartRandomExamEvent());
    this.on(OpenRandomExamResultEvent, () => this._onOpenRandomExamResultEvent());
    // Needs no read: the offer already holds the questions, the answers and the remaining time.
    this.on(ResumeExamEvent, ({ offer }) => {
      this.emit(new OpenTestingPageState(offer.questions, offer.testId, offer.title, offer.resumed));
    });
    this.on(StartAfreshEvent, (event) => this._onStartAfreshEvent(event));
  }

  private async _onFetchAllData(): Promise<void> {
    this.emit(new LoadingState(true));
    this._log.d("fetch all data");
    try {
      // Issued together: the worker answers them one after the other, in one wait.
      const [testTopics, questionsBySet, randomExam] = await Promise.all([
        this._dao.getTestTopicByVehicleType(this._licenseName),
        this._dao.getQuestionListsOfClass(this._licenseName),
        this._lastRandomExam(),
      ]);
      // Fills the entities in before they are emitted, since the cards show the count and a
      // started exam takes its questions from here. A set with no questions gets an empty list and
      // a count of 0.
      for (const testTopic of testTopics) {
        testTopic.questions = questionsBySet.get(testTopic.IDTEST ?? -1) ?? [];
        testTopic.questionCount = testTopic.questions.length;
      }
      // Reached only when the reads succeeded, so after a failure random exams still take their
      // structure from the earlier sets.
      this._testTopics = testTopics;
      this.emit(new DoneAllDataState(testTopics, randomExam));
    } catch (error) {
      // Told on the list itself: an empty list would say the class has no exam sets.
      const damaged = questionBankProblem(error) === "damaged";
      this._log.e(
        `Failed to load the exam sets${damaged ? "; the bank file is checked at the next start" : ""}`,
        error,
      );
      AppUtils.showErrorSnackBar();
      this.emit(new LoadFailedState(damaged));
    } finally {
      // A failed load keeps the previous list, but must not leave the screen loading.
      this.emit(new LoadingState(false));
    }
  }

  private async _onFetchQuestionListByTestIdEvent(event: FetchQuestionListByTestIdEvent): Promise<void> {
    const { testTopic, title } = event;
    const testId = String(testTopic.IDTEST);
    // The questions came with the list, so checking the draft against them costs no further
    // question query.
    const offer = await this._resumeOffer(testId, title, async () => testTopic.questions);
    this.emit(offer ?? new OpenTestingPageState(testTopic.questions, testId, title));
  }

  /** The offer to go on with the set's exam under way, if one was left. */
  private async _resumeOffer(
    testId: string,
    title: string,
    questionsOf: Parameters<typeof findResumable>[2],
  ): Promise<OfferResumeState | undefined> {
    // Drafts are stored per exam and class; _onStartAfreshEvent has to build the same key to
    // discard the one found here.
    const key = { testId, licenseName: this._licenseName };
    const found = await findResumable(this._dao, key, questionsOf, this._log);
    if (!found) return undefined;
    const { answers, remainingSeconds } = found.draft;
    return new OfferResumeState(found.questions, testId, title, { answers, remainingSeconds });
  }

  private async _onStartAfreshEvent({ offer }: StartAfreshEvent): Promise<void> {
    try {
      // A failed discard is logged and does not stop the new exam from opening.
      await this._dao.examDrafts.discard({ testId: offer.testId, licenseName: this._licenseName });
    } catch (error) {
      // The fresh start writes its own draft over the old one.
      this._log.e("Failed to drop the exam under way:", error);
    }
    // A fixed set starts again with the same questions, while a random exam gets a new draw. The
    // draw is called directly: going through StartRandomExamEvent would look for a draft again and
    // could repeat the offer if the discard had failed.
    if (offer.testId === RANDOM_EXAM_ID) await this._drawRandomExam();
    else this.emit(new OpenTestingPageState(offer.questions, offer.testId, offer.title));
  }

  private async _onGetDataForResultPageEvent(event: GetDataForResultPageEvent): Promise<void> {
    const started = performance.now();
    const questions = await this._dao.getQuestionListByTestId(event.testId);
    const elapsed = Math.round(performance.now() - started);
    this._log.d(`getQuestionListByTestId = ${questions.length} in ${elapsed} ms`);
    // A retake of a taken set that was cut short comes first: its answers would be lost otherwise.
    const offer = await this._resumeOffer(event.testId, event.title, async () => questions);
    if (offer) {
      this.emit(offer);
      // Without this return the stored result would be opened on top of the offer.
      return;
    }
    const rows = await this._dao.getTestQuestListByTestId(event.testId);

    const stored = rows.map((row) => ({ answerId: row.answerId, historyId: row.historyId }));
    // The statuses go along with `questions`, and the result page pairs the two by position, so
    // neither list may be reordered or filtered on its own afterwards.
    const { statuses, correctCount, incorrectCount } = rebuildAnswers(questions, stored);

    const argument = new TestResultArgument({
      testId: event.testId,
      resultType: resultPageResultType(event.outcomeCode),
      questions,
      optionsStatusList: statuses,
      correctCount,
      incorrectCount,
      title: event.title,
      passMark: this._shared.currentLicense.value.ZNUMBEROFCORRECTQUESTION ?? 0,
    });
    this.emit(new OpenTestingResultState(argument));
  }

  /**
   * Catches its own errors because the list load awaits it in a Promise.all, where a rejection
   * would fail the whole list. An unreadable record is therefore treated like no random exam
   * taken.
   */
  private async _lastRandomExam(): Promise<RandomExamRecord | undefined> {
    try {
      return await this._randomExams.load(this._shared.currentLicense.value);
    } catch (error) {
      this._log.e("No stored random exam to show", error);
      return undefined;
    }
  }

  private async _onStartRandomExamEvent(): Promise<void> {
    // Random exams share one id, so there is one draft per class to look for. Its questions belong
    // to no loaded set and are fetched by the ids in the draft.
    const offer = await this._resumeOffer(RANDOM_EXAM_ID, RANDOM_EXAM_TITLE, (draft) =>
      questionsInDraftOrder(this._dao, this._licenseName, draft),
    );
    if (offer) this.emit(offer);
    else await this._drawRandomExam();
  }

  /**
   * Draws from the question lists of the loaded sets and the full pool of the class, so
   * FetchAllDataEvent should have completed first; until then the list of sets is empty.
   */
  private async _drawRandomExam(): Promise<void> {
    const pool = await this._dao.getAllQuestionByLicenseName(this._licenseName);
    const questions = drawRandomExam(
      this._testTopics.map((testTopic) => testTopic.questions),
      pool,
    );
    // An empty draw emits nothing, so no exam without questions is opened.
    if (questions.length === 0) return;
    this.emit(new OpenTestingPageState(questions, RANDOM_EXAM_ID, RANDOM_EXAM_TITLE));
  }

  private async _onOpenRandomExamResultEvent(): Promise<void> {
    const record = await this._lastRandomExam();
    if (!record) return;
    const found = await this._dao.getQuestionsByIds(this._licenseName, record.questionIds);
    const byId = new Map(found.map((question) => [question.Z_PK, question]));
    // Joins each question with its answer before dropping ids the bank no longer has, so the
    // answers cannot shift. If ids are [5, 9, 12] and 9 is gone, the places hold 5 with answers[0]
    // and 12 with answers[2].
    const places = record.questionIds.flatMap((id, i) => {
      const question = byId.get(id);
      return question ? [{ question, answerId: record.answers[i], historyId: record.histories[i] }] : [];
    });
    const questions = places.map((place) => place.question);
    // `places` doubles as the stored answers, since each entry has an answerId and a historyId;
    // both arguments thus have the same length and order.
    const { statuses, correctCount, incorrectCount } = rebuildAnswers(questions, places);
    const argument = new TestResultArgument({
      testId: RANDOM_EXAM_ID,
      resultType: resultPageResultType(record.outcome),
      questions,
      optionsStatusList: statuses,
      correctCount,
      incorrectCount,
      title: RANDOM_EXAM_TITLE,
      passMark: this._shared.currentLicense.value.ZNUMBEROFCORRECTQUESTION ?? 0,
    });
    this.emit(new OpenTestingResultState(argument));
  }

  private async _onOnClearHistoryEvent(): Promise<void> {
    this.emit(new LoadingState(true));
    try {
      await this._dao.clearExamHistoryByVehicleType(this._licenseName);
      // Queued only after the wipe succeeded, so that the cards are rebuilt from the cleared
      // results. If the wipe throws, the reload is skipped, the loading state still ends and the
      // error leaves the handler.
      this.add(new FetchAllDataEvent());
    } finally {
      this.emit(new LoadingState(false));
    }
  }
}
