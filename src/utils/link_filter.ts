import { buildSettings } from "../build_settings";

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The store app's page of this app ("market://details?id=" the package), nothing else of market:. */
function isOwnStorePage(url: URL, packageId: string): boolean {
  return (
    url.protocol === "market:" &&
    url.host === "details" &&
    url.pathname === "" &&
    [...url.searchParams.keys()].every((key) => key === "id") &&
    url.searchParams.getAll("id").length === 1 &&
    url.searchParams.get("id") === packageId
  );
}

/**
 * Addresses from outside (campaign links) open only as web pages or as this app's store page;
 * javascript:, data:, file:, intent: and the rest do nothing.
 */
export function isOpenableWebLink(url: string, packageId: string = buildSettings.packageId): boolean {
  const parsed = parse(url.trim());
  if (!parsed) return false;
  return parsed.protocol === "http:" || parsed.protocol === "https:" || isOwnStorePage(parsed, packageId);
}

/** What the link opener hands on: web pages, this app's store page and e-mails. */
export function isOpenableLink(url: string, packageId: string = buildSettings.packageId): boolean {
  return isOpenableWebLink(url, packageId) || parse(url.trim())?.protocol === "mailto:";
}
