import { AppText, AppWeight } from "../resources/app_styles";
import { AppBouncingButton } from "./app_bouncing_button";

interface AppTopBarProps {
  title: string;
  /** Shown only when given. */
  onBack?: () => void;
}

/** The blue bar of a full screen: a centred white title and an optional back arrow. */
export function AppTopBar({ title, onBack }: AppTopBarProps) {
  return (
    <header className="app-top-bar">
      <div className="app-top-bar-row">
        {onBack ? (
          <AppBouncingButton onTap={onBack} className="app-top-bar-back" label="Quay lại">
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path
                fill="none"
                stroke="currentColor"
                strokeLinecap="round"
                strokeLinejoin="round"
                strokeWidth="48"
                d="M244 400 100 256l144-144M120 256h292"
              />
            </svg>
          </AppBouncingButton>
        ) : null}
        <h1 className={`${AppText.heading3} ${AppWeight.bold} app-top-bar-title`}>{title}</h1>
      </div>
    </header>
  );
}
