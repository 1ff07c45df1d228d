import type { BlocState } from "../../../core/bloc/bloc";
import type { LicenseEntity } from "../../../domain/entity/license_entity";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import type { QuestionBankProblem } from "../../../utils/question_bank_problem";

export abstract class LicenseChoiceState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export interface LicenseGroup {
  readonly bank: QuestionBankId;
  /** Empty while the bank's classes are still being read, or when they could not be. */
  readonly licenses: readonly LicenseEntity[];
  /** Why the bank's classes could not be read; the group then offers to try again. */
  readonly problem?: QuestionBankProblem;
}

export interface LicenseRow {
  readonly license: LicenseEntity;
  readonly isSelected: boolean;
  /** The class being learnt ("ĐANG HỌC"); never marked on a first run. */
  readonly isLearning: boolean;
}

export class LicenseListState extends LicenseChoiceState {
  constructor(
    /** Both banks, the one in force first; none before the open bank's classes are known. */
    readonly groups: readonly LicenseGroup[],
    readonly selected: LicenseEntity | undefined,
    readonly current: LicenseEntity,
    /** The bank whose classes are current (the open one). */
    readonly currentBank: QuestionBankId | undefined,
    readonly isFirstRun: boolean,
    readonly isSaving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups, this.selected, this.current, this.currentBank, this.isFirstRun, this.isSaving];
  }

  get licenses(): LicenseEntity[] {
    return this.groups.flatMap((group) => group.licenses);
  }

  rows(group: LicenseGroup): LicenseRow[] {
    return group.licenses.map((license) => ({
      license,
      isSelected: this.selected !== undefined && sameLicense(license, this.selected),
      isLearning: !this.isFirstRun && this.isCurrent(license),
    }));
  }

  /** Without a class to choose (no question bank yet) there is nothing to confirm. */
  get isChooseEnabled(): boolean {
    const { selected } = this;
    return selected !== undefined && !this.isSaving && (this.isFirstRun || !this.isCurrent(selected));
  }

  isCurrent(license: LicenseEntity): boolean {
    return license.licenseName === this.current.licenseName && license.bank === this.currentBank;
  }
}

/** The class is chosen: the main screen replaces this one. */
export class OpenMainPageState extends LicenseChoiceState {
  readonly props = [];
}

export function sameLicense(a: LicenseEntity, b: LicenseEntity): boolean {
  return a.licenseName === b.licenseName && a.bank === b.bank;
}
