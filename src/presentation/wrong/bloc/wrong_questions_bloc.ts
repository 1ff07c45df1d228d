import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { AppShared } from "../../../utils/app_shared";
import { FetchAllDataEvent, type WrongQuestionsEvent } from "./wrong_questions_event";
import { DoneAllDataState, InitialState, type WrongQuestionsState } from "./wrong_questions_state";

/** The questions of the current class answered wrongly at their last grading. */
export class WrongQuestionsBloc extends Bloc<WrongQuestionsEvent, WrongQuestionsState> {
  private readonly _dao: DatabaseDAO;
  private readonly _shared: AppShared;
  private readonly _log: BlocServices["log"];

  constructor(services: Partial<BlocServices> = {}) {
    super(new InitialState());
    const { dao, shared, log } = blocServices(services);
    this._dao = dao;
    this._shared = shared;
    this._log = log;

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
  }

  private async _onFetchAllData(): Promise<void> {
    this._log.d("fetch all wrong question");
    // Read at every load: the learner may have changed class since the screen opened.
    const licenseName = this._shared.currentLicenseName;
    this.emit(new DoneAllDataState(await this._dao.getWrongQuestions(licenseName)));
  }
}
