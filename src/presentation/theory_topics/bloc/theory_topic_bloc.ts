import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { CRITICAL_TOPIC_ID, TheoryTopicEntity } from "../../../domain/entity/theory_topic_entity";
import {
  FetchAllDataEvent,
  FetchQuestionListByTypeEvent,
  GetDataForResultPageEvent,
  OnClearHistoryEvent,
  type TheoryTopicEvent,
} from "./theory_topic_event";
import {
  DoneAllDataState,
  InitialState,
  LoadingState,
  OpenTestingPageState,
  type TheoryTopicState,
} from "./theory_topic_state";

export const ALL_QUESTIONS_ID = "all";
const ALL_QUESTIONS_TITLE = "Tất cả câu hỏi";

/** Where practice on these questions starts: the first one not learned, the last when all are. */
export function startPosition(questions: readonly QuestionEntity[]): number {
  const first = questions.findIndex((question) => question.ZLEARNED !== 1);
  return first === -1 ? Math.max(0, questions.length - 1) : first;
}

/** The theory topics of the current class, the whole bank of the class last, with learned counts. */
export class TheoryTopicsBloc extends Bloc<TheoryTopicEvent, TheoryTopicState> {
  private readonly _dao: DatabaseDAO;
  private readonly _log: BlocServices["log"];
  /** The class this screen shows, read once the bank is open (the splash no longer waits for it). */
  private readonly _class: Promise<{ readonly name: string; readonly id: number }>;
  /** The class's topic rows as last read; counts-only loads build on them without reading them again. */
  private _topicRows: Promise<TheoryTopicEntity[]> | undefined;
  private _latestLoad = 0;
  private _work = 0;

  constructor(services: Partial<BlocServices> = {}) {
    super(new InitialState());
    const { dao, shared, log, bankReady } = blocServices(services);
    this._dao = dao;
    this._log = log;
    // Read once: the screen shows one class for its whole life.
    this._class = bankReady().then(() => ({
      name: shared.currentLicenseName,
      id: shared.currentLearningTypeId,
    }));

    this.on(FetchAllDataEvent, (event) => this._onFetchAllData(event));
    this.on(FetchQuestionListByTypeEvent, (event) => this._onFetchQuestionListByTestIdEvent(event));
    this.on(GetDataForResultPageEvent, () => {});
    this.on(OnClearHistoryEvent, () => this._onOnClearHistoryEvent());
  }

  // Each load builds a list of its own and swaps it in whole, so loads that overlap (a return to
  // the foreground during a wipe's reload) never mix; only the latest load started is shown.
  private async _onFetchAllData(event: FetchAllDataEvent): Promise<void> {
    const load = ++this._latestLoad;
    this._startWork();
    try {
      const { name } = await this._class;
      const rows = await this._readTopicRows(!event.countsOnly);
      // One read of the class's questions serves every topic: a topic's are those of its type, in
      // bank order, and the critical group's those flagged critical.
      const all = await this._dao.getAllQuestionByLicenseName(name);
      const topics = rows.map((row, position) => this._topicWithCounts(row, position, all));
      topics.push(this._allQuestions(all));
      if (load !== this._latestLoad) {
        this._log.d("Theory topics: a later load replaces this one");
        return;
      }
      this.emit(new DoneAllDataState(topics));
    } finally {
      this._endWork();
    }
  }

  private _readTopicRows(fresh: boolean): Promise<TheoryTopicEntity[]> {
    if (fresh || !this._topicRows) {
      const read = this._class.then(({ id }) => this._dao.getTheoryTopicsByType(id));
      this._topicRows = read;
      // A failed read is not kept, so the next load tries again.
      read.catch(() => {
        if (this._topicRows === read) this._topicRows = undefined;
      });
    }
    return this._topicRows;
  }

  private _topicWithCounts(
    row: TheoryTopicEntity,
    position: number,
    all: readonly QuestionEntity[],
  ): TheoryTopicEntity {
    const topic = new TheoryTopicEntity({ ...row });
    const id = topic.ZID ?? "";
    const questions =
      id === CRITICAL_TOPIC_ID
        ? all.filter((question) => question.isRequiredQuestion)
        : all.filter((question) => String(question.ZQUESTIONTYPE) === id);
    topic.questions = questions;
    topic.ZCOUNT = questions.length;
    topic.learnedCount = questions.filter((question) => question.ZLEARNED === 1).length;
    topic.requiredCount = questions.filter((question) => question.isRequiredQuestion).length;
    topic.ZCURRENT_INDEX = startPosition(questions);
    this._log.d(`----item at ${position}: currIndex = ${topic.ZCURRENT_INDEX}`);
    return topic;
  }

  // From the load's own read: its practice pass starts learned questions as answered, so its
  // questions' learned flags must be as fresh as the counter.
  private _allQuestions(questions: QuestionEntity[]): TheoryTopicEntity {
    return new TheoryTopicEntity({
      ZDESC: ALL_QUESTIONS_TITLE,
      ZTYPE_NAME: ALL_QUESTIONS_TITLE,
      ZID: ALL_QUESTIONS_ID,
      questions,
      ZCOUNT: questions.length,
      learnedCount: questions.filter((question) => question.ZLEARNED === 1).length,
    });
  }

  private _onFetchQuestionListByTestIdEvent(event: FetchQuestionListByTypeEvent): void {
    const questions = event.topic.questions ?? [];
    // A pass over nothing would open the exam screen on no question.
    if (questions.length === 0) {
      this._log.d(`Theory topic ${event.topicId} has no questions`);
      return;
    }
    const start = Math.min(Math.max(event.topic.ZCURRENT_INDEX ?? 0, 0), questions.length - 1);
    this.emit(new OpenTestingPageState(questions, event.topicId, event.topic, start));
  }

  // The class's questions are read afresh, so a question learned after the last load is wiped too;
  // one transaction keeps the many small writes quick.
  private async _onOnClearHistoryEvent(): Promise<void> {
    this._startWork();
    try {
      const { name } = await this._class;
      await this._dao.transaction(async (tx) => {
        for (const question of await tx.getAllQuestionByLicenseName(name)) {
          if (question.ZLEARNED === 1) await tx.setLearnedQuestion(question.Z_PK ?? -1, 0);
        }
      });
      this.add(new FetchAllDataEvent(false));
    } finally {
      this._endWork();
    }
  }

  private _startWork(): void {
    if (this._work++ === 0) this.emit(new LoadingState(true));
  }

  private _endWork(): void {
    if (--this._work === 0) this.emit(new LoadingState(false));
  }
}
