import { AppLocalDataManager } from "./app_local_data_manager";

const KEY_READ_ALOUD_IN_EXAM = "keyReadAloudInExam";

/** Whether "Nghe câu hỏi" is offered in a timed exam too; off unless the learner turns it on. */
export class ReadAloudSettings {
  constructor(private readonly _settings: AppLocalDataManager = AppLocalDataManager.instance) {}

  inExam(): boolean {
    return this._settings.preferencesStore.getBool(KEY_READ_ALOUD_IN_EXAM) ?? false;
  }

  setInExam(isOn: boolean): Promise<void> {
    return this._settings.preferencesStore.setBool(KEY_READ_ALOUD_IN_EXAM, isOn);
  }
}
