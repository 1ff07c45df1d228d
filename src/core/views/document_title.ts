const APP_NAME = "Ketvia";

/** The browser tab's and screen reader's title of a screen: its own name, then the app's. */
export function documentTitleOf(screenName: string | null | undefined): string {
  const name = screenName?.replace(/\s+/g, " ").trim();
  return name ? `${name} – ${APP_NAME}` : APP_NAME;
}
