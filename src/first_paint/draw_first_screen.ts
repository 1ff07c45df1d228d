// Run by the page's inline script before the first paint: it picks the pre-rendered screen this
// learner meets, fills in what depends on the stored settings, and holds taps until the app answers.
import { applyDesignUnits, columnSizeIn } from "../core/utils/design_units";
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_TEMPLATES,
  type FirstScreen,
  GREETING_SELECTOR,
  LICENSE_BUTTON_SELECTOR,
  LICENSE_NAME_SELECTOR,
  licenseButtonLabel,
} from "../core/views/first_paint_protocol";
import { DEFAULT_LICENSE_NAME } from "../domain/entity/license_entity";
import { mayReloadNow, noteReload, reloadRecord } from "../pwa/stale_reload_guard";
import { KEY_LICENSE_TYPE } from "../utils/app_local_data_manager";
import { applyStoredDisplay } from "../utils/display_settings";
import { peekStoredValue } from "../utils/local_storage_preferences";
import { isReturningLearner } from "../utils/returning_learner";
import { windowIsTabletOrFalse } from "../utils/tablet_window";
import { welcomeTitle } from "../utils/welcome_title";

function templateOf(screen: FirstScreen): HTMLTemplateElement | null {
  const id =
    screen === "intro"
      ? FIRST_SCREEN_TEMPLATES.intro
      : windowIsTabletOrFalse()
        ? FIRST_SCREEN_TEMPLATES.mainTablet
        : FIRST_SCREEN_TEMPLATES.main;
  const element = document.getElementById(id);
  return element instanceof HTMLTemplateElement ? element : null;
}

function storedLicenseName(): string {
  const stored = peekStoredValue(KEY_LICENSE_TYPE);
  return typeof stored === "string" && stored !== "" ? stored : DEFAULT_LICENSE_NAME;
}

function fillHome(root: HTMLElement): void {
  const greeting = root.querySelector(GREETING_SELECTOR);
  if (greeting) greeting.textContent = welcomeTitle(new Date(), Math.random);
  const name = storedLicenseName();
  root.querySelector(LICENSE_BUTTON_SELECTOR)?.setAttribute("aria-label", licenseButtonLabel(name));
  const badge = root.querySelector(LICENSE_NAME_SELECTOR);
  if (badge) badge.textContent = name;
}

// Where frames are not drawn (a page opened in the background), the code starts after this.
const HIDDEN_PAGE_START_MS = 500;

// The screen's code, asked for now so it loads beside the app's entry instead of after it; its style
// sheets are inline in the page already, and marked present (in no medium) so that the code's
// loader neither fetches nor waits for them again.
function askForCode(template: HTMLTemplateElement): void {
  const links = (list: string | undefined, rel: string, media?: string) => {
    for (const path of list?.split(" ") ?? []) {
      if (path === "") continue;
      const link = document.createElement("link");
      link.rel = rel;
      link.href = new URL(path, document.baseURI).href;
      if (rel === "modulepreload") link.crossOrigin = "";
      if (media) link.media = media;
      document.head.append(link);
    }
  };
  links(template.dataset.scripts, "modulepreload");
  links(template.dataset.styles, "stylesheet", "not all");
}

// Taps on the drawn screen before its code has taken it over, answered once it has.
function holdTaps(): void {
  const held: EventTarget[] = [];
  const hold = (event: Event) => {
    if (event.target === null) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    held.push(event.target);
  };
  document.addEventListener("click", hold, true);
  window.ketviaReleaseEarlyTaps = () => {
    document.removeEventListener("click", hold, true);
    return held.splice(0);
  };
}

// The entry is gone from the server (a newer build replaced it) or did not arrive: a drawn screen
// without its code would answer nothing, so the page reloads into the build served now, once a minute.
function reloadWithoutEntry(): void {
  const storage = reloadRecord();
  if (!mayReloadNow(storage, Date.now())) return;
  noteReload(storage, Date.now());
  location.reload();
}

/**
 * Starts the app's code once the first frame is on screen: run before it, its evaluation would hold
 * that frame back. A hidden page draws no frames, so a timer starts it there.
 */
export function startAppAfterFirstFrame(entry: string): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    script.onerror = reloadWithoutEntry;
    document.head.append(script);
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, document.visibilityState === "visible" ? HIDDEN_PAGE_START_MS : 0);
}

/** Draws the learner's first screen into the root from its template, if the page has one. */
export function drawFirstScreen(): void {
  applyStoredDisplay();
  const root = document.getElementById("root");
  const screen: FirstScreen = isReturningLearner() ? "main" : "intro";
  const template = templateOf(screen);
  if (!root || !template || root.firstChild) return;
  askForCode(template);
  root.append(template.content);
  for (const id of Object.values(FIRST_SCREEN_TEMPLATES)) document.getElementById(id)?.remove();
  if (screen === "main") fillHome(root);
  // From the window's size: measuring the column would lay the page out before its first frame.
  applyDesignUnits(columnSizeIn(window), document.documentElement.style);
  root.setAttribute(FIRST_SCREEN_ATTRIBUTE, screen);
  holdTaps();
}
