import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../data/datasrc/local/dao/database_dao";
import { FetchAllDataEvent, type TrafficSignsEvent } from "./traffic_signs_event";
import { DoneAllDataState, InitialState, LoadingState, type TrafficSignsState } from "./traffic_signs_state";

/** The sign catalogue: every group and every sign, as the database lists them. */
export class TrafficSignsBloc extends Bloc<TrafficSignsEvent, TrafficSignsState> {
  private readonly _dao: DatabaseDAO;
  private readonly _log: BlocServices["log"];

  constructor(services: Partial<BlocServices> = {}) {
    super(new InitialState());
    const { dao, log } = blocServices(services);
    this._dao = dao;
    this._log = log;

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
  }

  // A failed read stays in LoadingState: the screen keeps its spinner and the base shows the error bar.
  private async _onFetchAllData(): Promise<void> {
    this.emit(new LoadingState(true));
    this._log.d("fetch all data");
    const signTypes = await this._dao.getAllSignTypesInBoardTable();
    const signs = await this._dao.getAllSignsInBoardTable();
    this.emit(new DoneAllDataState(signTypes, signs));
  }
}
