/** The privacy-policy page the build ships, relative to the app (the settings row's default). */
export const PRIVACY_POLICY_PAGE = "assets/privacy/privacy_policy.html";
