import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import { OptionsStatus } from "../../../domain/entity/options_status";
import { TestResultArgument } from "../../../domain/entity/test_result_argument";
import type { AppShared } from "../../../utils/app_shared";
import {
  FetchAllDataEvent,
  FetchQuestionListByTestIdEvent,
  GetDataForResultPageEvent,
  OnClearHistoryEvent,
  type TestTopicEvent,
} from "./test_topic_event";
import { resultPageResultType } from "./test_topic_outcome";
import {
  DoneAllDataState,
  InitialState,
  LoadingState,
  OpenTestingPageState,
  OpenTestingResultState,
  type TestTopicState,
} from "./test_topic_state";

/** The exam sets of the current class with their stored results. */
export class TestTopicBloc extends Bloc<TestTopicEvent, TestTopicState> {
  private readonly _dao: DatabaseDAO;
  private readonly _shared: AppShared;
  private readonly _log: BlocServices["log"];
  private readonly _licenseName: string;

  constructor(services: Partial<BlocServices> = {}) {
    super(new InitialState());
    const { dao, shared, log } = blocServices(services);
    this._dao = dao;
    this._shared = shared;
    this._log = log;
    this._licenseName = shared.currentLicense.value.licenseName || "A1";

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
    this.on(FetchQuestionListByTestIdEvent, (event) => this._onFetchQuestionListByTestIdEvent(event));
    this.on(GetDataForResultPageEvent, (event) => this._onGetDataForResultPageEvent(event));
    this.on(OnClearHistoryEvent, () => this._onOnClearHistoryEvent());
  }

  private async _onFetchAllData(): Promise<void> {
    this.emit(new LoadingState(true));
    this._log.d("fetch all data");
    try {
      const testTopics = await this._dao.getTestTopicByVehicleType(this._licenseName);
      for (const testTopic of testTopics) {
        testTopic.questions = await this._dao.getQuestionListByTestId(String(testTopic.IDTEST));
        testTopic.questionCount = testTopic.questions.length;
      }
      this.emit(new DoneAllDataState(testTopics));
    } finally {
      // A failed load keeps the previous list, but must not leave the screen loading.
      this.emit(new LoadingState(false));
    }
  }

  private _onFetchQuestionListByTestIdEvent(event: FetchQuestionListByTestIdEvent): void {
    const { testTopic, title } = event;
    this.emit(new OpenTestingPageState(testTopic.questions, String(testTopic.IDTEST), title));
  }

  private async _onGetDataForResultPageEvent(event: GetDataForResultPageEvent): Promise<void> {
    const started = performance.now();
    const questions = await this._dao.getQuestionListByTestId(event.testId);
    const elapsed = Math.round(performance.now() - started);
    this._log.d(`getQuestionListByTestId = ${questions.length} in ${elapsed} ms`);
    const rows = await this._dao.getTestQuestListByTestId(event.testId);

    const statuses = questions.map(() => new OptionsStatus());
    let correctCount = 0;
    let incorrectCount = 0;
    // Both lists come from the set's membership rows in the same order: row i is question i.
    rows.slice(0, questions.length).forEach((row, i) => {
      const status = statuses[i];
      status.setNewSelection(row.answerId);
      if (row.historyId === OptionSelectedStatus.incorrectSelection) {
        status.setInCorrectSelection();
        incorrectCount++;
      } else if (row.historyId === OptionSelectedStatus.correctSelection) {
        correctCount++;
      }
      status.setCorrectSelection(questions[i].correctIndex);
      status.setResultStatusById(row.historyId);
    });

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

  private async _onOnClearHistoryEvent(): Promise<void> {
    this.emit(new LoadingState(true));
    try {
      await this._dao.clearExamHistoryByVehicleType(this._licenseName);
      this.add(new FetchAllDataEvent());
    } finally {
      this.emit(new LoadingState(false));
    }
  }
}
