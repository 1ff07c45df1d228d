import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import type { ResumedExam, TestingPageArgument } from "../../../domain/entity/testing_page_argument";
import { TestingResultType } from "../../../domain/entity/testing_result_type";
import { TestingType } from "../../../domain/entity/testing_type";
import { gradeExam } from "../../../domain/exam/grading";
import { RANDOM_EXAM_ID } from "../../../domain/exam/random_exam";
import type { AppAnalytics } from "../../../utils/app_analytics";
import type { AppShared } from "../../../utils/app_shared";
import { AppUtils, DEFAULT_ERROR_MESSAGE } from "../../../utils/app_utils";
import { type DatabaseHold, questionBankHold } from "../../../utils/database_hold";
import { RandomExamStore } from "../../../utils/random_exam_store";
import { saveConfirmation } from "../save_messages";
import { ExamDraftRecorder } from "./exam_draft_recorder";
import { type ReviewRecorder, reviewRecorder } from "./review_recorder";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnCountDownEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
  OnSetMarkedQuestionEvent,
  OnStartTimerEvent,
  type TestingEvent,
} from "./testing_event";
import {
  CountDownTimeState,
  InitialState,
  OnNextQuestionState,
  QuestionDataState,
  ResultState,
  type TestingState,
} from "./testing_state";

const AUTO_NEXT_DELAY_MS = 500;
const TICK_MS = 1000;

type DaoWrite = (dao: DatabaseDAO) => Promise<void>;

interface Grading {
  readonly graded: OptionsStatus[];
  readonly writes: DaoWrite[];
  readonly correctCount: number;
  readonly incorrectCount: number;
  readonly outcome: TestingResultType;
}

/** One exam, practice or review pass: answer states, countdown, grading and the stored outcome. */
export class TestingBloc extends Bloc<TestingEvent, TestingState> {
  private readonly _dao: DatabaseDAO;
  private readonly _testId: string;
  private readonly _testingType: TestingType;
  private readonly _questions: QuestionEntity[];
  private _optionsStatusList: OptionsStatus[];
  private _currentIndex: number;
  private readonly _requiredCorrectCount: number;
  /** Whole seconds left in a timed exam. */
  private _remainingTime: number;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Set while a grading is being stored: the answers are frozen until it has committed or failed. */
  private _isGrading = false;
  /** A grading that could not be stored: it is stored as soon as the tab holds the database again. */
  private _gradingOwed = false;
  private readonly _hold: DatabaseHold;
  private readonly _stopHoldListener: () => void;
  /** A timed exam's answers and time, kept as they come so that it can be resumed. */
  private readonly _draft: ExamDraftRecorder | undefined;
  private readonly _resumed: ResumedExam | undefined;

  private readonly _shared: AppShared;
  private readonly _analytics: AppAnalytics;
  private readonly _log: BlocServices["log"];
  private readonly _randomExams: RandomExamStore;
  private readonly _showMessage: (text: string) => void;
  private readonly _review: ReviewRecorder;

  constructor(
    argument: TestingPageArgument,
    services: Partial<BlocServices> & {
      randomExams?: RandomExamStore;
      /** The message bar; a test records what it was given. */
      showMessage?: (text: string) => void;
      review?: ReviewRecorder;
      hold?: DatabaseHold;
    } = {},
  ) {
    super(new InitialState());
    const { dao, shared, analytics, log } = blocServices(services);
    this._randomExams = services.randomExams ?? new RandomExamStore();
    this._showMessage = services.showMessage ?? ((text) => AppUtils.showErrorSnackBar(text));
    this._review = services.review ?? reviewRecorder();
    this._dao = dao;
    this._shared = shared;
    this._analytics = analytics;
    this._log = log;
    this._testId = argument.testId;
    this._testingType = argument.testingType;
    this._questions = argument.questions;
    this._optionsStatusList = argument.optionsStatusList;
    this._currentIndex = argument.initialId;
    this._requiredCorrectCount = shared.currentLicense.value.ZNUMBEROFCORRECTQUESTION ?? 0;
    this._resumed = argument.testingType === TestingType.realTest ? argument.resumed : undefined;
    this._remainingTime = this._resumed?.remainingSeconds ?? shared.testingDuration * 60;
    if (argument.testingType === TestingType.realTest) {
      const key = { testId: this._testId, licenseName: shared.currentLicenseName };
      this._draft = new ExamDraftRecorder(dao, key, log);
    }
    this._hold = services.hold ?? questionBankHold();
    this._stopHoldListener = this._hold.onHeldAgain(() => {
      if (this._gradingOwed) this.add(new OnCheckResultEvent());
    });

    this.on(OnInitialQuestionEvent, () => this._mapInitialQuestionEvent());
    this.on(OnSelectOptionEvent, (event) => this._mapSelectOptionEvent(event));
    this.on(OnChangedCurrQuestionId, (event) => this._mapChangedCurrQuestionId(event));
    this.on(OnSetMarkedQuestionEvent, (event) => this._mapSetMarkedQuestionEvent(event));
    this.on(OnCheckResultEvent, () => this._mapCheckResultEvent());
    this.on(OnStartTimerEvent, () => this._mapStartTimerEvent());
    this.on(OnCountDownEvent, (event) => this.emit(new CountDownTimeState(event.duration)));
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Questions with a chosen option; the screen's minimum-answers rule reads it. */
  get selectedOptionCount(): number {
    return this._optionsStatusList.filter((status) => status.selectedIndex !== -1).length;
  }

  /** The learner left the exam through the exit dialog: nothing of it is kept for a resume. */
  abandon(): Promise<void> {
    return this._draft?.abandon() ?? Promise.resolve();
  }

  override close(): void {
    this._stopHoldListener();
    this._cancelTimer();
    super.close();
  }

  private _mapInitialQuestionEvent(): void {
    switch (this._testingType) {
      case TestingType.realTest:
        this.add(new OnStartTimerEvent());
        this._optionsStatusList = this._questions.map((_, i) => resumedStatus(this._resumed, i));
        if (!this._resumed) {
          const questionIds = this._questions.map((question) => question.Z_PK ?? -1);
          this._draft?.start(questionIds, this._answers(), this._remainingTime);
        }
        break;
      case TestingType.practice:
        this._optionsStatusList = this._questions.map(learnedStartStatus);
        break;
      case TestingType.viewAnswer:
        break;
      default:
        this._optionsStatusList = this._questions.map(() => new OptionsStatus());
    }
    this.emit(new QuestionDataState(this._questions, this._optionsStatusList));
  }

  private async _mapSelectOptionEvent(event: OnSelectOptionEvent): Promise<void> {
    const index = this._currentIndex;
    const status = this._optionsStatusList[index];
    const question = this._questions[index];
    if (!status || !question || this._isGrading) return;
    status.setNewSelection(event.optionIndex);
    if (
      this._testingType === TestingType.practice ||
      this._testingType === TestingType.practiceWithoutSaving
    ) {
      status.setInCorrectSelection();
      status.setCorrectSelection(question.correctIndex);
      this._fileForReview([question], [status]);
    }
    this._optionsStatusList[index] = status;
    if (this._testingType === TestingType.realTest)
      this._draft?.answered(this._answers(), this._remainingTime);
    this.emit(new QuestionDataState(this._questions, this._optionsStatusList, new Date()));
    this._log.print(`QLM: new status = ${status}`);
    if (this._testingType === TestingType.realTest && this._shared.autoNextQuestion.value) {
      await delay(AUTO_NEXT_DELAY_MS);
      this.emit(new OnNextQuestionState());
      return;
    }
    this._write("setLearnedQuestion", (dao) => dao.setLearnedQuestion(question.Z_PK ?? -1, 1));
  }

  private _mapChangedCurrQuestionId(event: OnChangedCurrQuestionId): void {
    this._currentIndex = event.index;
  }

  private _mapSetMarkedQuestionEvent(event: OnSetMarkedQuestionEvent): void {
    const flag = event.isMarked ? 1 : 0;
    const question = this._questions[event.questionIndex];
    if (question) question.ZMARKED = flag;
    // Confirmed once stored, so the learner is never told of a save that did not happen.
    this._dao.setMarkedQuestion(event.questionId, flag).then(
      () => this._showMessage(saveConfirmation(event.isMarked)),
      (error: unknown) => {
        this._log.e("Failed to store setMarkedQuestion:", error);
        this._showMessage(DEFAULT_ERROR_MESSAGE);
      },
    );
    this._log.d(`Set question at ${event.questionIndex} id = ${event.questionId} = ${event.isMarked}`);
  }

  private _mapStartTimerEvent(): void {
    this.emit(new CountDownTimeState(this._remainingTime));
    this._cancelTimer();
    this._timer = setInterval(() => this._onTick(), TICK_MS);
  }

  private _onTick(): void {
    // A tab whose database was taken cannot store a grading: its time stands still meanwhile.
    if (!this._hold.isHeld()) return;
    const next = this._remainingTime - 1;
    if (next < 0) {
      this.add(new OnCheckResultEvent());
      this._cancelTimer();
      return;
    }
    this._remainingTime = next;
    this._draft?.ticked(next);
    this.add(new OnCountDownEvent(next));
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * Grades the pass and stores it; the result is shown only once it is stored, so a result on screen
   * is never lost to a closed tab. A grading that cannot be stored leaves the exam as it was.
   */
  private async _mapCheckResultEvent(): Promise<void> {
    // Time running out just as the learner confirms: the grading under way stands for both.
    if (this._isGrading) return;
    this._isGrading = true;
    try {
      const graded = this._optionsStatusList.map((status) => new OptionsStatus(status));
      const result = this._grade(graded);
      if (!(await this._store(result))) {
        this._gradingOwed = true;
        return;
      }
      this._gradingOwed = false;
      this._fileForReview(this._questions, graded);
      // Into the shared objects: the review shows the very states the screens hold.
      graded.forEach((status, i) => {
        Object.assign(this._optionsStatusList[i], status);
      });
      this.emit(
        new ResultState(
          this._testId,
          result.outcome,
          this._questions,
          this._optionsStatusList,
          result.correctCount,
          result.incorrectCount,
          this._requiredCorrectCount,
        ),
      );
    } finally {
      this._isGrading = false;
    }
  }

  /** Both grading sweeps over `graded` (copies of the answer states) and the writes they call for. */
  private _grade(graded: OptionsStatus[]): Grading {
    const grade = gradeExam(this._questions, graded, this._requiredCorrectCount);
    for (const i of grade.ungradedIndexes) this._log.e(`Answer id empty at ${i}`);
    const failedAt = grade.failedCriticalIndex;
    if (failedAt !== undefined) {
      this._log.d(
        `Cannot pass required answer at ${failedAt} - ${this._questions[failedAt]?.ZQUESTIONCONTENT}`,
      );
    }
    const { correctCount, incorrectCount, outcome } = grade;
    const writes: DaoWrite[] = [];
    this._questions.forEach((question, i) => {
      const status = graded[i];
      const questionId = String(question.Z_PK);
      if (status.resultStatus === OptionSelectedStatus.correctSelection) {
        writes.push((dao) => dao.setIncorrectStatusForQuestion(questionId, 0));
      } else if (status.resultStatus === OptionSelectedStatus.incorrectSelection) {
        writes.push((dao) => dao.setIncorrectStatusForQuestion(questionId, 1));
      }
      const answer = String(status.selectedIndex);
      const history = String(status.resultStatus);
      writes.push((dao) => dao.setHistorySelectedOptionByQuestion(this._testId, questionId, answer, history));
    });

    const analytics = this._analytics;
    if (grade.isBelowPassMark) analytics.logFailedExam(this._testId);
    if (failedAt !== undefined) analytics.logFailedExamBcRequired(this._testId);
    if (outcome === TestingResultType.passed) analytics.passedExam(this._testId);
    this._log.d(`Testing result type = ${outcome.label}, id = ${outcome.ordinal}`);

    writes.push((dao) => dao.setHistoryForTest(this._testId, correctCount, outcome.ordinal));
    return { graded, writes, correctCount, incorrectCount, outcome };
  }

  /**
   * Stores a grading in one transaction, so an exam closed mid-write is stored whole or not at all.
   * False when it could not be stored: the learner is told and stays on the exam.
   */
  private async _store(result: Grading): Promise<boolean> {
    try {
      // One batch: one round trip to the database stores the whole grading. The exam's draft goes
      // in the same transaction: a graded exam is never offered for a resume.
      const draft = this._draft?.key;
      await this._dao.writeBatch((batch) =>
        Promise.all([
          ...result.writes.map((write) => write(batch)),
          ...(draft ? [batch.examDrafts.discard(draft)] : []),
        ]),
      );
      if (this._testId === RANDOM_EXAM_ID) await this._keepRandomExam(result);
      return true;
    } catch (error) {
      this._log.e("Failed to store grading:", error);
      AppUtils.showErrorSnackBar();
      return false;
    }
  }

  // The random exam has no exam-set rows: its last result is kept per class for the list to show.
  private _keepRandomExam({ graded, correctCount, outcome }: Grading): Promise<void> {
    const record = {
      questionIds: this._questions.map((question) => question.Z_PK ?? -1),
      answers: graded.map((status) => status.selectedIndex),
      histories: graded.map((status) => status.resultStatus as number),
      correctCount,
      outcome: outcome.ordinal,
    };
    return this._randomExams.save(this._shared.currentLicense.value, record);
  }

  /** Practice answers as they are given and an exam's once graded enter the class's review queue. */
  private _fileForReview(questions: readonly QuestionEntity[], statuses: readonly OptionsStatus[]): void {
    this._review.answered(this._shared.currentLicenseName, questions, statuses);
  }

  private _answers(): number[] {
    return this._optionsStatusList.map((status) => status.selectedIndex);
  }

  /** Answer and bookmark writes are not waited for; a failure is logged, never shown. */
  private _write(what: string, write: DaoWrite): void {
    write(this._dao).catch((error: unknown) => this._log.e(`Failed to store ${what}:`, error));
  }
}

/** A resumed exam's question starts with the option chosen before; any other starts unanswered. */
function resumedStatus(resumed: ResumedExam | undefined, index: number): OptionsStatus {
  const status = new OptionsStatus();
  const answer = resumed?.answers[index] ?? -1;
  if (answer !== -1) status.setNewSelection(answer);
  return status;
}

/** In practice a learned question starts answered correctly. */
function learnedStartStatus(question: QuestionEntity): OptionsStatus {
  const status = new OptionsStatus();
  if (question.ZLEARNED === 1) {
    status.setNewSelection(question.correctIndex);
    status.setCorrectSelection(question.correctIndex);
  }
  return status;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
