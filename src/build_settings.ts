// Values the app is built with. Each comes from a VITE_* variable (Vite in the browser, the
// process environment under Node tools and tests) and falls back to its documented default.
import { PRIVACY_POLICY_PAGE } from "./privacy_policy_page";

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  const nodeEnv = typeof process !== "undefined" ? (process.env as Env) : {};
  return { ...nodeEnv, ...(viteEnv ?? {}) };
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

export const buildSettings = {
  assetKey: setting("VITE_ASSET_KEY", "Hq4VtN7eYb2GkW9mRc6ZpJ3dXs8LuA5f"),
  packageId: setting("VITE_PACKAGE_ID", "com.velnor.app"),
  versionName: setting("VITE_VERSION_NAME", "1.0.0"),
  buildNumber: setting("VITE_BUILD_NUMBER", "1"),
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@ketvia.app"),
  storeWebDetailsUrl: setting("VITE_STORE_WEB_DETAILS_URL", "https://play.google.com/store/apps/details"),
  storeWebDeveloperUrl: setting(
    "VITE_STORE_WEB_DEVELOPER_URL",
    "https://play.google.com/store/apps/developer",
  ),
  // Placeholder until the app has an App Store listing: the store's front page.
  iosStoreShortLink: setting("VITE_IOS_STORE_SHORT_LINK", "https://apps.apple.com/"),
  // Empty: the web build has no store page, and rating it leads to the feedback dialog.
  webRatingUrl: setting("VITE_WEB_RATING_URL", ""),
  // The page shipped with the app, shown in the in-app web page.
  privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL", PRIVACY_POLICY_PAGE),
  developerId: setting("VITE_DEVELOPER_ID", "Velnor"),
  analyticsEndpoint: setting("VITE_ANALYTICS_ENDPOINT", ""),
  // Relative: the file next to the app on its own origin.
  remoteConfigUrl: setting("VITE_REMOTE_CONFIG_URL", "remote_config.json"),
  pushPublicKey: setting("VITE_PUSH_PUBLIC_KEY", ""),
  crashReportEndpoint: setting("VITE_CRASH_REPORT_ENDPOINT", ""),
  feedbackEndpoint: setting("VITE_FEEDBACK_ENDPOINT", ""),
} as const;
