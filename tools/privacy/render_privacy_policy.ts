// Fills the privacy-policy template with the build's settings, so the shipped page says what this
// very build sends. `{{name}}` is the value; `{{#name}}…{{/name}}` shows only when it is set and
// `{{^name}}…{{/name}}` only when it is empty.

export interface PrivacySettings {
  readonly supportEmail: string;
  readonly remoteConfigUrl: string;
  readonly analyticsEndpoint: string;
  readonly crashReportEndpoint: string;
  readonly feedbackEndpoint: string;
  readonly pushPublicKey: string;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Only these may appear on the page: the settings object a build passes holds others (the asset key).
const NAMES: readonly (keyof PrivacySettings)[] = [
  "supportEmail",
  "remoteConfigUrl",
  "analyticsEndpoint",
  "crashReportEndpoint",
  "feedbackEndpoint",
  "pushPublicKey",
];

export function renderPrivacyPolicy(template: string, settings: PrivacySettings): string {
  const settingOf = (name: string): string => {
    const known = NAMES.find((known) => known === name);
    if (!known) throw new Error(`The privacy policy names an unknown setting: ${name}`);
    return settings[known];
  };
  const sections = template.replace(
    /\{\{([#^])(\w+)\}\}([\s\S]*?)\{\{\/\2\}\}/g,
    (_, kind: string, name: string, body: string) =>
      (settingOf(name) !== "") === (kind === "#") ? body : "",
  );
  return sections.replace(/\{\{(\w+)\}\}/g, (_, name: string) => escapeHtml(settingOf(name)));
}
