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
