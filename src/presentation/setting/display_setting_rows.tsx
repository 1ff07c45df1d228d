/*
 * Lets the user pick a text size and a theme from two groups of radio buttons. DisplaySettingRows
 * reads both values from DisplaySettings when it mounts and then holds them in React state; a pick
 * updates that state and is handed to the settings object. ChoiceRow keeps no state and draws what
 * it is given.
 */
import { useState } from "react";
import { TEXT_SIZES, THEMES } from "../../common/display_options";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { DisplaySettings } from "../../utils/display_settings";

interface Choice<T extends string> {
  id: T;
  label: string;
}

/** "Cỡ chữ" and "Giao diện": each a row of choices, applied at once and kept for the next start. */
export function DisplaySettingRows() {
  // The initialiser function runs on mount only, so one settings object serves this component for
  // as long as it is mounted.
  const [settings] = useState(() => new DisplaySettings());
  const [textSize, setTextSize] = useState(() => settings.textSize());
  const [theme, setTheme] = useState(() => settings.theme());
  return (
    <>
      <ChoiceRow
        title="Cỡ chữ"
        name="setting-text-size"
        choices={TEXT_SIZES}
        value={textSize}
        onChange={(size) => {
          // State changes first, so the radio button moves without waiting for the settings call,
          // whose promise is not awaited.
          setTextSize(size);
          void settings.setTextSize(size);
        }}
      />
      <ChoiceRow
        title="Giao diện"
        name="setting-theme"
        choices={THEMES}
        value={theme}
        onChange={(next) => {
          setTheme(next);
          void settings.setTheme(next);
        }}
      />
    </>
  );
}

interface ChoiceRowProps<T extends string> {
  title: string;
  /**
   * Groups the radio buttons, so it must differ between rows on the same page: with a shared name
   * the browser would treat both rows as one group.
   */
  name: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}

function ChoiceRow<T extends string>({ title, name, choices, value, onChange }: ChoiceRowProps<T>) {
  return (
    <fieldset className="setting-choice-row">
      <legend className={`${AppText.body1} ${AppWeight.bold} setting-choice-title`}>{title}</legend>
      <span className="setting-choices">
        {choices.map((choice) => (
          <label key={choice.id} className={`${AppText.body2} setting-choice`}>
            <input
              type="radio"
              name={name}
              value={choice.id}
              checked={choice.id === value}
              onChange={() => onChange(choice.id)}
            />
            {choice.label}
          </label>
        ))}
      </span>
    </fieldset>
  );
}
