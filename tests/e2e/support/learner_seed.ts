import type { BrowserContext } from "playwright-core";

/**
 * A B2 learner as the welcome pages and the licence choice leave one. `rated`: the learner has
 * rated the app, so a second home screen shows no rating prompt over the tiles.
 */
export async function seedB2Learner(context: BrowserContext, { rated = false } = {}): Promise<void> {
  await context.addInitScript((isRated) => {
    // Also runs in documents without storage (about:blank); only the app's pages need it.
    if (location.protocol !== "http:") return;
    localStorage.setItem("ketvia.keyDoneWelcomeIntro", "true");
    localStorage.setItem("ketvia.keyLicenseType", JSON.stringify("B2"));
    if (isRated) localStorage.setItem("ketvia.keySavedRating", "true");
  }, rated);
}

/** A learner of a 2025 class, as the licence choice leaves one; seeded after `seedB2Learner`, it wins. */
export async function seed2025Learner(context: BrowserContext, name: string): Promise<void> {
  await context.addInitScript((license) => {
    if (location.protocol !== "http:") return;
    localStorage.setItem("ketvia.keyDoneWelcomeIntro", "true");
    localStorage.setItem("ketvia.keyLicenseType", JSON.stringify(license));
    localStorage.setItem("ketvia.keyQuestionBank", JSON.stringify("2025"));
  }, name);
}
