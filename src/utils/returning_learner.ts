import { KEY_DONE_WELCOME_INTRO } from "./app_local_data_manager";
import { peekStoredValue } from "./local_storage_preferences";

/** Whether this browser has been through the welcome slides, read before the settings store opens. */
export function isReturningLearner(): boolean {
  return peekStoredValue(KEY_DONE_WELCOME_INTRO) === true;
}
