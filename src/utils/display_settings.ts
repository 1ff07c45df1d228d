import {
  applyDisplay,
  parseTextSize,
  parseTheme,
  type TextSize,
  type Theme,
} from "../common/display_options";
import { AppLocalDataManager } from "./app_local_data_manager";
import { peekStoredValue } from "./local_storage_preferences";

const KEY_TEXT_SIZE = "keyTextSize";
const KEY_THEME = "keyTheme";

/** Applies the stored display choices before the first screen draws, from the raw stored values. */
export function applyStoredDisplay(root: HTMLElement = document.documentElement): void {
  applyDisplay(root, parseTextSize(peekStoredValue(KEY_TEXT_SIZE)), parseTheme(peekStoredValue(KEY_THEME)));
}

/** "Cỡ chữ" and "Giao diện": stored in the settings store, applied to the page as they change. */
export class DisplaySettings {
  constructor(
    private readonly _settings: AppLocalDataManager = AppLocalDataManager.instance,
    private readonly _root: HTMLElement = document.documentElement,
  ) {}

  textSize(): TextSize {
    return parseTextSize(this._settings.preferencesStore.getString(KEY_TEXT_SIZE));
  }

  theme(): Theme {
    return parseTheme(this._settings.preferencesStore.getString(KEY_THEME));
  }

  setTextSize(size: TextSize): Promise<void> {
    applyDisplay(this._root, size, this.theme());
    return this._settings.preferencesStore.setString(KEY_TEXT_SIZE, size);
  }

  setTheme(theme: Theme): Promise<void> {
    applyDisplay(this._root, this.textSize(), theme);
    return this._settings.preferencesStore.setString(KEY_THEME, theme);
  }
}
