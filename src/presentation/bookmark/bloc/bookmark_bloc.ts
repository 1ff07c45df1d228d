import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import type { AppShared } from "../../../utils/app_shared";
import { type BookmarkEvent, FetchAllDataEvent } from "./bookmark_event";
import { type BookmarkState, DoneAllDataState, InitialState } from "./bookmark_state";

/** The questions of the current class the learner has saved. */
export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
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
    this._log.d("fetch all data");
    const licenseName = this._shared.currentLicenseName;
    this.emit(new DoneAllDataState(await this._dao.getMarkedQuestionListByVehicleType(licenseName)));
  }
}
