import type { BlocState } from "../../../core/bloc/bloc";
import type { BoardEntity } from "../../../domain/entity/board_entity";
import type { BoardTypeEntity } from "../../../domain/entity/board_type_entity";

export abstract class TrafficSignsState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends TrafficSignsState {
  readonly props = [];
}

export class LoadingState extends TrafficSignsState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

export class DoneAllDataState extends TrafficSignsState {
  constructor(
    readonly signTypes: BoardTypeEntity[],
    readonly signs: BoardEntity[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.signTypes, this.signs];
  }

  /** The signs of one group, in table order. */
  getListByType(typeId: number | undefined): BoardEntity[] {
    return this.signs.filter((sign) => sign.Type_ID === typeId);
  }

  /** The tab title of the group at `index`; a group without a name is called by its position. */
  tabTitle(index: number): string {
    return this.signTypes[index]?.Type_Name ?? `Tab ${index}`;
  }
}
