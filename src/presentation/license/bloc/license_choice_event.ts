import type { LicenseEntity } from "../../../domain/entity/license_entity";

export abstract class LicenseChoiceEvent {}

/** The question bank is ready: list its classes and fetch the other bank's. */
export class FetchAllDataEvent extends LicenseChoiceEvent {}

export class OnSelectLicenseEvent extends LicenseChoiceEvent {
  constructor(readonly license: LicenseEntity) {
    super();
  }
}

/** "CHỌN". */
export class OnChooseLicenseEvent extends LicenseChoiceEvent {}
