import type { ReactNode } from "react";
import { AppText, AppWeight } from "../resources/app_styles";
import { AppBouncingButton } from "./app_bouncing_button";

/** The bar's right-hand button: an icon named by `label`, or `label` itself as text. */
export interface AppTopBarAction {
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}

interface AppTopBarProps {
  title: ReactNode;
  /** Shown only when given. */
  onBack?: () => void;
  action?: AppTopBarAction;
  /** Taps on the title (the exam screen's hidden developer switch). */
  onTitleTap?: () => void;
  /** The screen's name in the document title, where the bar's title is not it (a countdown). */
  documentTitle?: string;
}

/** The blue bar of a full screen: a back arrow, a centred white title and a right-hand action. */
export function AppTopBar({ title, onBack, action, onTitleTap, documentTitle }: AppTopBarProps) {
  return (
    <header className="app-top-bar">
      <div className="app-top-bar-row">
        {onBack ? (
          <AppBouncingButton onTap={onBack} className="app-top-bar-side app-top-bar-back" label="Quay lại">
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
        ) : (
          <span className="app-top-bar-side" />
        )}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title tap is a hidden developer switch */}
        <h1
          className={`${AppText.heading3} ${AppWeight.bold} app-top-bar-title`}
          onClick={onTitleTap}
          data-document-title={documentTitle}
        >
          {title}
        </h1>
        {action ? (
          <AppBouncingButton
            onTap={action.onTap}
            className={`app-top-bar-side app-top-bar-action${action.icon ? "" : " is-text"}`}
            label={action.icon ? action.label : undefined}
          >
            {action.icon ?? action.label}
          </AppBouncingButton>
        ) : (
          <span className="app-top-bar-side" />
        )}
      </div>
    </header>
  );
}
