import { OptionSelectedStatus, optionSelectedStatusFromOrdinal } from "./option_selected_status";

type OptionField = "option1Status" | "option2Status" | "option3Status" | "option4Status";
const optionFields: readonly OptionField[] = [
  "option1Status",
  "option2Status",
  "option3Status",
  "option4Status",
];

export type OptionsStatusFields = Partial<
  Pick<OptionsStatus, OptionField | "selectedIndex" | "resultStatus">
>;

/** Answer state of one question in a pass; changed in place and shared with the screens. */
export class OptionsStatus {
  option1Status = OptionSelectedStatus.none;
  option2Status = OptionSelectedStatus.none;
  option3Status = OptionSelectedStatus.none;
  option4Status = OptionSelectedStatus.none;
  /** 0-based index of the chosen option, -1 while nothing is chosen. */
  selectedIndex = -1;
  resultStatus = OptionSelectedStatus.none;

  constructor(fields: OptionsStatusFields = {}) {
    Object.assign(this, fields);
  }

  /** Chooses `index`; the previous pending choice (if any) goes back to none. */
  setNewSelection(index: number): void {
    this.selectedIndex = index;
    const pending = optionFields.find((field) => this[field] === OptionSelectedStatus.selected);
    if (pending) this[pending] = OptionSelectedStatus.none;
    this._setOption(index, OptionSelectedStatus.selected);
  }

  setCorrectSelection(index: number): void {
    this._setOption(index, OptionSelectedStatus.correctSelection);
  }

  /** Marks the chosen option wrong; nothing while no option is chosen. */
  setInCorrectSelection(): void {
    this._setOption(this.selectedIndex, OptionSelectedStatus.incorrectSelection);
  }

  /** Restores `resultStatus` from its stored number; an unknown number leaves it as it is. */
  setResultStatusById(ordinal: number): void {
    const status = optionSelectedStatusFromOrdinal(ordinal);
    if (status !== undefined) this.resultStatus = status;
  }

  /** One flag per option, true where the option is chosen and not yet judged. */
  selectedStatusList(): boolean[] {
    return optionFields.map((field) => this[field] === OptionSelectedStatus.selected);
  }

  get props(): readonly unknown[] {
    return [...optionFields.map((field) => this[field]), this.selectedIndex, this.resultStatus];
  }

  equals(other: OptionsStatus): boolean {
    const theirs = other.props;
    return this.props.every((value, i) => Object.is(value, theirs[i]));
  }

  toString(): string {
    const name = (status: OptionSelectedStatus) => OptionSelectedStatus[status];
    const options = optionFields.map((field) => name(this[field])).join(", ");
    return `OptionsStatus(${options}, ${this.selectedIndex}, ${name(this.resultStatus)})`;
  }

  private _setOption(index: number, status: OptionSelectedStatus): void {
    const field = optionFields[index];
    if (Number.isInteger(index) && field) this[field] = status;
  }
}
