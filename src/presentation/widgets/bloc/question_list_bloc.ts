import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import type { AppShared } from "../../../utils/app_shared";
import { FetchAllDataEvent, type QuestionListEvent } from "./question_list_event";
import {
  DoneAllDataState,
  InitialState,
  LoadFailedState,
  type QuestionListState,
} from "./question_list_state";

/** Reads one list of the current class's questions. */
export type QuestionListRead = (dao: DatabaseDAO, licenseName: string) => Promise<QuestionEntity[]>;

/** A list of the current class's questions, read again on every fetch: the saved and the wrong ones. */
export abstract class QuestionListBloc extends Bloc<QuestionListEvent, QuestionListState> {
  private readonly _dao: DatabaseDAO;
  private readonly _shared: AppShared;
  private readonly _log: BlocServices["log"];

  protected constructor(
    services: Partial<BlocServices>,
    private readonly _fetchLine: string,
    private readonly _read: QuestionListRead,
  ) {
    super(new InitialState());
    const { dao, shared, log } = blocServices(services);
    this._dao = dao;
    this._shared = shared;
    this._log = log;

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
  }

  private async _onFetchAllData(): Promise<void> {
    this._log.d(this._fetchLine);
    // Read at every load: the learner may have changed class since the screen opened.
    const licenseName = this._shared.currentLicenseName;
    try {
      this.emit(new DoneAllDataState(await this._read(this._dao, licenseName)));
    } catch (error) {
      this._onLoadFailed();
      throw error;
    }
  }

  // A list already shown stays; before the first one the screen must stop waiting.
  private _onLoadFailed(): void {
    if (!(this.state instanceof DoneAllDataState)) this.emit(new LoadFailedState());
  }
}
