/*
 * Drives the licence choice screen by turning three events into list states and one final state
 * that opens the main page. Private fields hold what the handlers learn, and after each change
 * `_emitList` builds a fresh snapshot from them and from `AppShared`. The open bank's classes are
 * read from `AppShared` every time, whereas the other bank's are fetched asynchronously and kept
 * here. A choice is saved first, and only a successful save leads to the main page and the
 * analytics event.
 */
import { Bloc } from "../../../core/bloc/bloc";
import { type BlocServices, blocServices } from "../../../core/bloc/bloc_services";
import { ifEmpty } from "../../../core/utils/app_extensions";
import { QUESTION_BANKS } from "../../../data/datasrc/local/question_banks";
import type { LicenseEntity } from "../../../domain/entity/license_entity";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import { AppQuestionBanks } from "../../../utils/app_question_banks";
import type { AppShared } from "../../../utils/app_shared";
import { AppUtils } from "../../../utils/app_utils";
import { licenseEventName } from "../../../utils/license_event_name";
import { type QuestionBankProblem, questionBankProblem } from "../../../utils/question_bank_problem";
import {
  FetchAllDataEvent,
  type LicenseChoiceEvent,
  OnChooseLicenseEvent,
  OnSelectLicenseEvent,
} from "./license_choice_event";
import {
  type LicenseChoiceState,
  LicenseListState,
  OpenMainPageState,
  sameLicense,
} from "./license_choice_state";

export interface LicenseChoiceServices extends BlocServices {
  /** The classes of a bank not open yet; makes that bank ready on the way. */
  readonly otherBankLicenses: (id: QuestionBankId) => Promise<LicenseEntity[]>;
}

/**
 * The licence choice: both banks' classes, the bank in force first, the open bank's at once and the
 * other one's once it is ready; the row selected; and the choice, made through `AppShared`.
 */
export class LicenseChoiceBloc extends Bloc<LicenseChoiceEvent, LicenseChoiceState> {
  private readonly _shared: AppShared;
  private readonly _services: LicenseChoiceServices;
  /**
   * Id of the other bank once its read has started or succeeded. It doubles as the guard against
   * reading twice, and goes back to undefined on failure so that a retry gets through.
   */
  private _otherBank: QuestionBankId | undefined;
  private _otherLicenses: readonly LicenseEntity[] = [];
  private _otherProblem: QuestionBankProblem | undefined;
  /**
   * The learner's own pick. It stays undefined until a row is tapped, which lets `listState` work
   * out a default selection that can still change as classes arrive.
   */
  private _tapped: LicenseEntity | undefined;
  /**
   * True from the start of a save until it fails; after a success it is left true on purpose, to
   * keep the button disabled.
   */
  private _isSaving = false;

  constructor(
    private readonly _isFirstRun: boolean,
    services: Partial<LicenseChoiceServices> = {},
  ) {
    const all = {
      ...blocServices(services),
      otherBankLicenses:
        services.otherBankLicenses ?? ((id: QuestionBankId) => AppQuestionBanks.instance.licenses(id)),
    };
    // `this` cannot be used before `super` returns, which is why `listState` is a free function
    // taking all its inputs as arguments.
    super(listState(all.shared, _isFirstRun, [], undefined, undefined, false));
    this._services = all;
    this._shared = all.shared;

    this.on(FetchAllDataEvent, () => this._onFetchAllData());
    this.on(OnSelectLicenseEvent, (event) => this._onSelectLicense(event));
    this.on(OnChooseLicenseEvent, () => this._onChooseLicense());
  }

  private async _onFetchAllData(): Promise<void> {
    // Shows the open bank's classes straight away, before the slower read of the other bank
    // begins.
    this._emitList();
    const currentBank = this._shared.licenseList[0]?.bank;
    const other = QUESTION_BANKS.find((bank) => bank.id !== currentBank);
    // Stops when no bank is open yet, when there is no second bank, or when that bank is already
    // being read or has been read. Repeated fetch events therefore cost one list state and no
    // second read.
    if (currentBank === undefined || other === undefined || this._otherBank === other.id) return;
    // Set before the await, so a fetch event arriving during the read finds it and returns early.
    // Clearing the old classes and problem and emitting again makes the group show its spinner,
    // also on a retry.
    this._otherBank = other.id;
    this._otherLicenses = [];
    this._otherProblem = undefined;
    this._emitList();
    try {
      this._otherLicenses = await this._services.otherBankLicenses(other.id);
    } catch (error) {
      // Left unread, so the next fetch (the group's "Thử lại") tries again.
      this._otherBank = undefined;
      // Kept in the state so the group can explain itself, and cleared when the next read begins.
      this._otherProblem = questionBankProblem(error);
      this._services.log.e(`Failed to open the ${other.id} question bank`, error);
      AppUtils.showErrorSnackBar();
    }
    this._emitList();
  }

  private _onSelectLicense({ license }: OnSelectLicenseEvent): void {
    this._tapped = license;
    this._emitList();
  }

  private async _onChooseLicense(): Promise<void> {
    const list = this.state instanceof LicenseListState ? this.state : undefined;
    const license = list?.selected;
    // The rule behind the disabled button is checked here too, so a choose event sent during a
    // save, or for the class already current outside a first run, has no effect.
    if (!list?.isChooseEnabled || license === undefined) return;
    this._isSaving = true;
    this._emitList();
    let isChosen = false;
    try {
      // Both a `false` result and a thrown error reach the `finally` block with `isChosen` still
      // false, so the button is freed either way. A thrown error then carries on to the caller.
      isChosen = await this._shared.chooseLicense(license);
    } finally {
      // Chosen, the screen goes: "CHỌN" stays disabled until it has.
      if (!isChosen) {
        this._isSaving = false;
        this._emitList();
      }
    }
    if (!isChosen) return;
    this.emit(new OpenMainPageState());
    this._services.analytics.logLicenseType(
      licenseEventName(ifEmpty(license.licenseName, "X"), license.bank),
    );
  }

  private _emitList(): void {
    // After a failed read `_otherBank` is undefined, so the group is emitted empty together with
    // its problem.
    const otherLicenses = this._otherBank === undefined ? [] : this._otherLicenses;
    this.emit(
      listState(
        this._shared,
        this._isFirstRun,
        otherLicenses,
        this._otherProblem,
        this._tapped,
        this._isSaving,
      ),
    );
  }
}

function listState(
  shared: AppShared,
  isFirstRun: boolean,
  otherLicenses: readonly LicenseEntity[],
  otherProblem: QuestionBankProblem | undefined,
  tapped: LicenseEntity | undefined,
  isSaving: boolean,
): LicenseListState {
  const current = shared.currentLicense.value;
  // The open bank is recognised by its first class, so an empty list means that no bank is known
  // yet and no groups are built.
  const currentBank = shared.licenseList[0]?.bank;
  const groups =
    currentBank === undefined
      ? []
      : QUESTION_BANKS.map((bank) =>
          bank.id === currentBank
            ? { bank: bank.id, licenses: shared.licenseList }
            : { bank: bank.id, licenses: otherLicenses, problem: otherProblem },
        );
  // Flattened in group order, so the last fallback below is the first class of the first group
  // that has any. If the current class belongs to the bank still being read, that fallback is
  // selected until its classes arrive, provided no row has been tapped.
  const licenses = groups.flatMap((group) => group.licenses);
  // Until the learner taps a row, the current class's row (or the first) is selected.
  const selected = tapped ?? licenses.find((license) => sameLicense(license, current)) ?? licenses[0];
  return new LicenseListState(groups, selected, current, currentBank, isFirstRun, isSaving);
}
