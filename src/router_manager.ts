import { logger } from "./common/app_logger";
import type { TestResultArgument } from "./domain/entity/test_result_argument";
import type { TestingPageArgument } from "./domain/entity/testing_page_argument";
import type { TopicEntity } from "./domain/entity/topic_entity";
import type { VideoTutorialEntity } from "./domain/entity/video_tutorial_entity";

// The process-wide navigator: a stack of named screens whose arguments stay in memory (passed by
// reference). Browser history mirrors the stack but holds only each entry's key, so the browser's
// back button and the phone's back button both come through `handleBack`.

export const RouteName = {
  splash: "splash",
  intro: "intro",
  licenseChoice: "licenseChoice",
  main: "main",
  testTopic: "testTopic",
  theoryTopics: "theoryTopics",
  trafficSigns: "trafficSigns",
  wrongQuestions: "wrongQuestions",
  markedQuestions: "markedQuestions",
  tip: "tip",
  test: "test",
  testResult: "testResult",
  videoTutorial: "videoTutorial",
  webview: "webview",
  progress: "progress",
  search: "search",
  smartReview: "smartReview",
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/**
 * What each route takes. A route whose type admits undefined may be opened without one. The compiler
 * checks the app's calls; a screen still checks its argument at run time, since a reload or a typed
 * address opens it with none.
 */
export interface RouteArguments {
  splash: undefined;
  /** Passed by the splash screen; not read. */
  intro: boolean | undefined;
  /** True on the first run, after the welcome pages. */
  licenseChoice: boolean | undefined;
  main: undefined;
  testTopic: TopicEntity;
  theoryTopics: TopicEntity;
  trafficSigns: TopicEntity;
  /** The home tile, passed along; not read. */
  wrongQuestions: TopicEntity | undefined;
  markedQuestions: TopicEntity | undefined;
  tip: TopicEntity | undefined;
  test: TestingPageArgument;
  testResult: TestResultArgument;
  videoTutorial: VideoTutorialEntity;
  /** The address of the page. */
  webview: string;
  progress: undefined;
  search: undefined;
  smartReview: undefined;
}

/** Any argument for any route: what a navigator built without the app's map takes. */
export type UncheckedRouteArguments = { readonly [N in RouteName]: unknown };

/** The argument after the route name: optional where the route admits undefined. */
export type RouteArgumentOf<
  Args extends UncheckedRouteArguments,
  N extends RouteName,
> = undefined extends Args[N] ? [argument?: Args[N]] : [argument: Args[N]];

export interface RouteEntry {
  readonly key: string;
  readonly name: RouteName;
  readonly argument: unknown;
  /** Position of this entry in browser history within the current session. */
  readonly historyIndex: number;
}

/** Why an entry left the stack; the view picks the exit animation from it. */
export type LeaveReason = "pop" | "replace";

export interface NavigatorSnapshot {
  readonly stack: readonly RouteEntry[];
  readonly leaving: readonly { entry: RouteEntry; reason: LeaveReason }[];
  readonly lastAction: "push" | "replace" | "pop" | "reset";
}

interface HistoryState {
  ketvia: string;
  index: number;
  key: string;
}

/** The slice of the browser that the navigator drives; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: HistoryState, url: string): void;
  replaceState(state: HistoryState, url: string): void;
  back(): void;
  onPopState(listener: (state: unknown) => void): void;
}

type BackHandler = () => void;

interface RegisteredBackHandler {
  readonly run: BackHandler;
  /** Asked at each back: whether the screen takes this one, or lets it go on as if it had none. */
  readonly takes: () => boolean;
}

const BACK_SETTLE_MS = 1000;

/** `Args` types the arguments; the app's navigator takes `RouteArguments`. */
export class AppNavigator<Args extends UncheckedRouteArguments = UncheckedRouteArguments> {
  private _stack: RouteEntry[] = [];
  private _leaving: { entry: RouteEntry; reason: LeaveReason }[] = [];
  private _lastAction: NavigatorSnapshot["lastAction"] = "reset";
  private _snapshot: NavigatorSnapshot = { stack: [], leaving: [], lastAction: "reset" };
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers = new Map<string, RegisteredBackHandler>();
  // Popped entries the browser's forward button can bring back; a new push or replace clears them.
  private _forward: RouteEntry[] = [];
  private _history: HistoryPort | undefined;
  private _session = "";
  private _nextKey = 0;
  // History calls wait while our own `back()` travels, so the browser ends where the stack is.
  private readonly _historyOps: (() => boolean)[] = [];
  private _awaitingOwnBack = false;
  private _backTimer: ReturnType<typeof setTimeout> | undefined;
  private _exitHandler: () => void = () => {};
  private _browserBackLeaves: () => boolean = () => false;

  /** Starts at `initial`, whatever address the page was opened with. */
  start(history: HistoryPort, initial: RouteName = RouteName.splash): void {
    this._history = history;
    this._session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    history.onPopState((state) => this._onPopState(state));
    history.replaceState({ ketvia: this._session, index: 0, key: "base" }, "#/");
    const entry = this._newEntry(initial, undefined, 1);
    this._stack = [entry];
    this._historyOps.push(() => this._pushHistory(entry));
    this._runHistoryOps();
    this._lastAction = "reset";
    this._publish();
  }

  /** What to do when back is pressed on a first screen that has no back handler (native: exit). */
  setExitHandler(handler: () => void): void {
    this._exitHandler = handler;
  }

  /**
   * Whether the browser's back on a first screen without a back handler goes on out of the app,
   * as in a plain tab, instead of staying and asking the exit handler.
   */
  setBrowserBackLeaves(leaves: () => boolean): void {
    this._browserBackLeaves = leaves;
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  push<N extends RouteName>(name: N, ...[argument]: RouteArgumentOf<Args, N>): void {
    const top = this.current;
    const entry = this._newEntry(name, argument, (top?.historyIndex ?? 0) + 1);
    this._stack = [...this._stack, entry];
    this._historyOps.push(() => this._pushHistory(entry));
    this._runHistoryOps();
    this._lastAction = "push";
    this._publish();
  }

  /**
   * Puts `name` in place of the current screen. The main screen is the root of the app: replacing
   * with it also drops every screen beneath, so only one main screen ever exists.
   */
  replace<N extends RouteName>(name: N, ...[argument]: RouteArgumentOf<Args, N>): void {
    const top = this.current;
    const entry = this._newEntry(name, argument, top?.historyIndex ?? 1);
    const dropped = name === RouteName.main ? this._stack : this._stack.slice(-1);
    this._stack = name === RouteName.main ? [entry] : [...this._stack.slice(0, -1), entry];
    this._leave(dropped, "replace");
    this._historyOps.push(() => this._replaceHistory(entry));
    this._runHistoryOps();
    this._lastAction = "replace";
    this._publish();
  }

  /** Replaces one particular entry, if it is still the current screen. */
  replaceEntry<N extends RouteName>(key: string, name: N, ...argument: RouteArgumentOf<Args, N>): void {
    if (this.current?.key === key) this.replace(name, ...argument);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    this._leave([top], "pop");
    this._historyOps.push(() => this._backHistory());
    this._runHistoryOps();
    this._lastAction = "pop";
    this._publish();
  }

  /** The back action: the current screen's handler if it has one, else pop, else the exit handler. */
  handleBack(): void {
    const top = this.current;
    if (!top) return;
    const handler = this._takingHandler(top.key);
    if (handler) handler();
    else if (this.canPop()) this.pop();
    else this._exitHandler();
  }

  /**
   * A screen takes over the back action while it is on top, each time `takes` says so; returns
   * the remover.
   */
  setBackHandler(key: string, handler: BackHandler, takes: () => boolean = () => true): () => void {
    const registered = { run: handler, takes };
    this._backHandlers.set(key, registered);
    return () => {
      if (this._backHandlers.get(key) === registered) this._backHandlers.delete(key);
    };
  }

  private _takingHandler(key: string): BackHandler | undefined {
    const registered = this._backHandlers.get(key);
    return registered?.takes() ? registered.run : undefined;
  }

  /** The view calls this when an entry's exit animation is over. */
  finishLeaving(key: string): void {
    const next = this._leaving.filter((item) => item.entry.key !== key);
    if (next.length === this._leaving.length) return;
    this._leaving = next;
    this._publish();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  snapshot(): NavigatorSnapshot {
    return this._snapshot;
  }

  private _newEntry(name: RouteName, argument: unknown, historyIndex: number): RouteEntry {
    this._nextKey += 1;
    this._forward = [];
    return { key: `r${this._nextKey}`, name, argument, historyIndex };
  }

  private _leave(entries: readonly RouteEntry[], reason: LeaveReason): void {
    if (reason === "pop") this._forward = [...entries, ...this._forward];
    for (const entry of entries) {
      this._backHandlers.delete(entry.key);
      this._leaving = [...this._leaving.filter((item) => item.entry.key !== entry.key), { entry, reason }];
    }
  }

  private _publish(): void {
    this._snapshot = { stack: this._stack, leaving: this._leaving, lastAction: this._lastAction };
    for (const listener of [...this._listeners]) listener();
  }

  private _stateOf(entry: RouteEntry): HistoryState {
    return { ketvia: this._session, index: entry.historyIndex, key: entry.key };
  }

  private _pushHistory(entry: RouteEntry): boolean {
    this._history?.pushState(this._stateOf(entry), `#/${entry.name}`);
    return true;
  }

  private _replaceHistory(entry: RouteEntry): boolean {
    this._history?.replaceState(this._stateOf(entry), `#/${entry.name}`);
    return true;
  }

  /** Starts a browser back and reports that the queue must wait for its popstate. */
  private _backHistory(): boolean {
    if (!this._history) return true;
    this._awaitingOwnBack = true;
    this._backTimer = setTimeout(() => this._ownBackArrived(), BACK_SETTLE_MS);
    this._history.back();
    return false;
  }

  private _ownBackArrived(): void {
    clearTimeout(this._backTimer);
    this._awaitingOwnBack = false;
    this._runHistoryOps();
  }

  private _runHistoryOps(): void {
    while (!this._awaitingOwnBack && this._historyOps.length > 0) {
      const op = this._historyOps.shift();
      if (op && !op()) return;
    }
  }

  private _onPopState(raw: unknown): void {
    if (this._awaitingOwnBack) {
      this._ownBackArrived();
      return;
    }
    const state = isHistoryState(raw) && raw.ketvia === this._session ? raw : undefined;
    const top = this.current;
    if (!top) return;
    // Our own back arriving after the settle wait: the browser already stands where the stack is.
    if (state?.key === top.key) return;
    if (state && state.index > top.historyIndex) {
      this._onForward(state);
      return;
    }
    const target = state ? this._stack.find((entry) => entry.key === state.key) : undefined;
    const handler = this._takingHandler(top.key);
    if (target && target !== top && !handler) {
      // The browser already stands on the entry below: drop the screens above it.
      const index = this._stack.indexOf(target);
      this._leave(this._stack.slice(index + 1), "pop");
      this._stack = this._stack.slice(0, index + 1);
      this._lastAction = "pop";
      this._publish();
      return;
    }
    if (!handler && !this.canPop() && this._browserBackLeaves()) {
      // The browser stands below the app's first screen: one more step leaves the app.
      this._history?.back();
      return;
    }
    // Back on a first screen, or a screen that handles back itself: stay, and let it decide.
    this._pushHistory(top);
    this.handleBack();
  }

  private _onForward(state: HistoryState): void {
    const entry = this._forward.find((item) => item.key === state.key);
    if (!entry) {
      logger.d(`Unknown forward entry ${state.key}`);
      const top = this.current;
      if (top) this._replaceHistory(top);
      return;
    }
    this._forward = this._forward.slice(this._forward.indexOf(entry) + 1);
    this._stack = [...this._stack, entry];
    this._lastAction = "push";
    this._publish();
  }
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<HistoryState>;
  return typeof v.ketvia === "string" && typeof v.index === "number" && typeof v.key === "string";
}

export function browserHistoryPort(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, url) => window.history.pushState(state, "", url),
    replaceState: (state, url) => window.history.replaceState(state, "", url),
    back: () => window.history.back(),
    onPopState: (listener) => window.addEventListener("popstate", (event) => listener(event.state)),
  };
}

export const appNavigator = new AppNavigator<RouteArguments>();
