/*
 * Tests AppNavigator together with a fake browser history that reports its traversals late, as a
 * real one does. The navigator keeps its own stack of screens and mirrors it in the history
 * entries, so most tests change one side, let the timers settle and then compare both. Back can
 * come from the app's own pop, from the browser's buttons or from handleBack, and the tests
 * separate these by counting calls to back handlers and to the exit handler. After the shared
 * setup the stack holds main alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type HistoryPort, RouteName } from "../src/router_manager";

// A browser history: entries with a cursor; traversals arrive later as popstate, as in a browser.
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: "#/old" }];
  index = 0;
  /** How long a traversal takes to arrive as popstate. */
  delay = 0;
  private _listener: ((state: unknown) => void) | undefined;

  get state(): unknown {
    return this.entries[this.index].state;
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, url: string): void {
    // A push drops the entries ahead of the cursor, as a browser does: with three entries and the
    // cursor at index 1, the third is replaced by the new one.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  back(): void {
    this.go(-1);
  }
  /** The user's back (-1) and forward (+1) buttons. */
  go(delta: number): void {
    setTimeout(() => {
      // The target is worked out when the traversal arrives, not when it is requested, so a push
      // made in between shifts where it lands.
      const next = this.index + delta;
      // Stepping past either end does nothing and sends no popstate.
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      this._listener?.(this.state);
    }, this.delay);
  }
  onPopState(listener: (state: unknown) => void): void {
    this._listener = listener;
  }
}

/**
 * Ten milliseconds are enough for traversals with the default delay of 0 to arrive, including one
 * that the navigator starts in answer to another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const names = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);

describe("AppNavigator", () => {
  let history: FakeHistory;
  let navigator: AppNavigator;
  let exits: number;
  beforeEach(() => {
    history = new FakeHistory();
    navigator = new AppNavigator();
    exits = 0;
    navigator.setExitHandler(() => {
      exits += 1;
    });
    navigator.start(history, RouteName.splash);
    navigator.replace(RouteName.main);
  });

  it("passes arguments by reference and mirrors the stack in history by key only", () => {
    const topic = { title: "Luyện thi\nsát hạch" };
    navigator.push(RouteName.testTopic, topic);
    expect(navigator.current?.argument).toBe(topic);
    expect(names(navigator)).toEqual(["main", "testTopic"]);
    // The first entry, "#/old", has become "#/", and main has an entry of its own above it. A back
    // from main therefore still lands inside the app.
    expect(history.urls).toEqual(["#/", "#/main", "#/testTopic"]);
    // The argument stays in memory; only the navigator can match a history entry with it.
    expect(JSON.stringify(history.state)).not.toContain("Luyện");
  });

  it("replaces the top screen, and replacing with main leaves main alone on the stack", () => {
    navigator.push(RouteName.licenseChoice);
    navigator.push(RouteName.test, {});
    navigator.replace(RouteName.testResult, {});
    expect(names(navigator)).toEqual(["main", "licenseChoice", "testResult"]);
    navigator.replace(RouteName.main);
    expect(names(navigator)).toEqual(["main"]);
    expect(navigator.canPop()).toBe(false);
    // Every screen taken off the stack is listed in the order it left, starting with the splash
    // from the setup. Replacing with main removes the old main too and creates a new entry, so the
    // name is found both here and on the stack.
    expect(navigator.snapshot().leaving.map((item) => item.entry.name)).toEqual([
      "splash",
      "test",
      "main",
      "licenseChoice",
      "testResult",
    ]);
  });

  it("pops at once and brings history back before a following push", async () => {
    navigator.push(RouteName.testTopic, {});
    navigator.pop();
    // The browser has not yet carried out the back from pop at this point. If the new entry were
    // written straight away, "#/testTopic" would remain below it in the history.
    navigator.push(RouteName.theoryTopics, {});
    expect(names(navigator)).toEqual(["main", "theoryTopics"]);
    await settle();
    expect(history.urls).toEqual(["#/", "#/main", "#/theoryTopics"]);
    expect(history.index).toBe(2);
  });

  describe("when the browser is slow to report our own back", () => {
    beforeEach(() => {
      // Fake timers let the traversal of three seconds pass without a real wait. The outer setup
      // has already run by now.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      [[RouteName.testTopic], ["main"]],
      [
        [RouteName.testTopic, RouteName.tip],
        ["main", "testTopic"],
      ],
    ])("takes a late popstate after popping %j as arrived, not as another back", async (pushed, left) => {
      let asked = 0;
      // This handler belongs to main, the screen left on top in the first case, so it would be
      // asked if the late popstate were taken for a new back. In the second case such a mistake
      // would pop testTopic as well.
      navigator.setBackHandler(navigator.current?.key ?? "", () => {
        asked += 1;
      });
      for (const name of pushed) navigator.push(name, {});
      history.delay = 3000;
      navigator.pop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(names(navigator)).toEqual(left);
      expect(history.url).toBe(`#/${left[left.length - 1]}`);
      expect(asked).toBe(0);
      expect(exits).toBe(0);
    });
  });

  it("follows the browser's back over a plain screen and its forward back to the same argument", async () => {
    const argument = {};
    navigator.push(RouteName.testTopic, argument);
    history.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["main"]);
    history.go(1);
    await settle();
    expect(names(navigator)).toEqual(["main", "testTopic"]);
    // It has to be the very same object, so the navigator must keep the argument after the screen
    // has been popped.
    expect(navigator.current?.argument).toBe(argument);
  });

  it("lets a screen with a back handler decide, keeping it and its history entry", async () => {
    let asked = 0;
    navigator.push(RouteName.test, {});
    const top = navigator.current;
    navigator.setBackHandler(top?.key ?? "", () => {
      asked += 1;
    });
    history.go(-1);
    await settle();
    // Exactly one call: putting the history entry back must not look like a second press.
    expect(asked).toBe(1);
    expect(navigator.current).toBe(top);
    expect(history.url).toBe("#/test");
  });

  it.each([
    ["the browser's back", async (_n: AppNavigator, h: FakeHistory) => h.go(-1)],
    ["the phone's back", async (n: AppNavigator) => n.handleBack()],
  ])("answers %s on the root screen with its handler and never leaves", async (_case, pressBack) => {
    let asked = 0;
    const main = navigator.current;
    navigator.setBackHandler(main?.key ?? "", () => {
      asked += 1;
    });
    await pressBack(navigator, history);
    await settle();
    // The second press shows that the first one left the history ready to catch another back.
    await pressBack(navigator, history);
    await settle();
    expect(asked).toBe(2);
    expect(navigator.current).toBe(main);
    expect(history.url).toBe("#/main");
    expect(exits).toBe(0);
  });

  it("hands back on a first screen without a handler to the exit handler", async () => {
    navigator.replace(RouteName.intro, true);
    history.go(-1);
    await settle();
    navigator.handleBack();
    // One exit comes from the browser's back and one from handleBack.
    expect(exits).toBe(2);
    expect(names(navigator)).toEqual(["intro"]);
  });

  describe("in a browser tab, where back on a first screen leaves the app", () => {
    // The tab came to the app from another page.
    beforeEach(() => {
      history = new FakeHistory();
      // The foreign page sits at index 0 and the app's first entry at index 1, so there is
      // something to go back to beyond the app.
      history.entries = [{ state: null, url: "https://elsewhere.example/" }, ...history.entries];
      history.index = 1;
      navigator = new AppNavigator();
      navigator.setExitHandler(() => {
        exits += 1;
      });
      navigator.setBrowserBackLeaves(() => true);
      navigator.start(history, RouteName.splash);
      navigator.replace(RouteName.main);
    });

    it.each([
      ["no back handler", undefined],
      ["a handler that lets this back go on", () => false],
    ])("goes on out of the app from the root screen with %s", async (_case, takes) => {
      let asked = 0;
      if (takes) {
        navigator.setBackHandler(
          navigator.current?.key ?? "",
          () => {
            asked += 1;
          },
          takes,
        );
      }
      history.go(-1);
      await settle();
      // The page before the app, where the browser's own back would have gone too.
      expect(history.url).toBe("https://elsewhere.example/");
      expect(history.urls).toEqual(["https://elsewhere.example/", "#/", "#/main"]);
      expect([asked, exits]).toEqual([0, 0]);
    });

    it("still lets a root screen that takes the back keep it, and pops screens above it", async () => {
      let asked = 0;
      const main = navigator.current;
      // Without the third argument the handler takes the back, even though leaving is enabled.
      navigator.setBackHandler(main?.key ?? "", () => {
        asked += 1;
      });
      navigator.push(RouteName.testTopic, {});
      history.go(-1);
      await settle();
      expect(names(navigator)).toEqual(["main"]);
      history.go(-1);
      await settle();
      expect(asked).toBe(1);
      expect(history.url).toBe("#/main");
      expect(exits).toBe(0);
    });
  });

  it("ignores a replacement for a screen that is no longer on top", () => {
    const splashLike = navigator.current?.key ?? "";
    navigator.push(RouteName.tip);
    // The key still belongs to main, but tip is on top by now; without the check on the key, intro
    // would replace tip.
    navigator.replaceEntry(splashLike, RouteName.intro);
    expect(names(navigator)).toEqual(["main", "tip"]);
  });
});
