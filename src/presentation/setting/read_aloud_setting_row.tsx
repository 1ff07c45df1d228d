/*
 * Draws one on/off setting that can be changed by tapping its text or its toggle. The value is
 * read from ReadAloudSettings on mount and then lives in React state, which feeds the toggle.
 */
import { IonToggle } from "@ionic/react";
import { useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { ReadAloudSettings } from "../../utils/read_aloud_settings";

const TITLE = "Cho phép nghe câu hỏi khi thi";

/** The switch that offers "Nghe câu hỏi" in a timed exam too. */
export function ReadAloudSettingRow() {
  const [settings] = useState(() => new ReadAloudSettings());
  const [isOn, setIsOn] = useState(() => settings.inExam());
  // Shared by the button, which passes the opposite of the drawn value, and the toggle, which
  // passes its own new value.
  const change = (next: boolean) => {
    setIsOn(next);
    void settings.setInExam(next);
  };
  return (
    <div className="setting-row setting-row-split">
      <button type="button" className="setting-row-main" onClick={() => change(!isOn)}>
        <span className="setting-row-texts">
          <span className={`${AppText.body1} ${AppWeight.bold}`}>{TITLE}</span>
        </span>
      </button>
      <IonToggle
        className="setting-toggle"
        aria-label={TITLE}
        checked={isOn}
        onIonChange={(event) => change(event.detail.checked)}
      />
    </div>
  );
}
