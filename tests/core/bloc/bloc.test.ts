/*
 * Drives a small Bloc subclass through its events and checks what listeners receive: a state equal
 * to the current one is dropped, an event kind takes one handler, and order holds even when
 * handlers or listeners add events. TestBloc turns each handled event into an emitted state or a
 * failure, and record collects the emitted values in an array for comparison. Synchronous handlers
 * have run when add returns, so those tests compare at once; tests with a gate or a rejection
 * first yield to pending promises.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bloc, type BlocState, statesEqual } from "../../../src/core/bloc/bloc";
import { AppUtils } from "../../../src/utils/app_utils";
import { captureLog } from "../../support/log_capture";

class Value implements BlocState {
  constructor(readonly value: unknown) {}
  get props(): readonly unknown[] {
    return [this.value];
  }
}
/**
 * Carries the same props as Value and differs only in its class, so a comparison of props alone
 * would call the two equal.
 */
class OtherValue extends Value {}
class Signal implements BlocState {
  /**
   * Every instance gets its own empty array, so two signals can be equal only if the elements are
   * compared, not the arrays themselves.
   */
  readonly props = [];
}
type State = Value | Signal;

abstract class Ev {}
class SetValue extends Ev {
  constructor(readonly value: unknown) {
    super();
  }
}
class Chain extends Ev {}
class Slow extends Ev {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Fail extends Ev {}
class Unhandled extends Ev {}

class TestBloc extends Bloc<Ev, State> {
  constructor() {
    super(new Value("initial"));
    this.on(SetValue, (event) => this.emit(new Value(event.value)));
    // Adds before it emits on purpose: if add ran the new event at once, "second" would reach
    // listeners before "first".
    this.on(Chain, () => {
      this.add(new SetValue("second"));
      this.emit(new Value("first"));
    });
    this.on(Slow, async (event) => {
      await event.gate;
      this.emit(new Value("slow"));
    });
    // The await puts the throw after add has returned, so the error arrives as a later promise
    // rejection.
    this.on(Fail, async () => {
      await Promise.resolve();
      throw new Error("boom");
    });
  }

  registerTwice(): void {
    this.on(SetValue, () => {});
  }

  emitForTest(state: State): void {
    this.emit(state);
  }
}

/**
 * Subscribing does not replay the current state, so "initial" is absent from the lists the tests
 * expect.
 */
function record(bloc: TestBloc): unknown[] {
  const seen: unknown[] = [];
  bloc.subscribe((state) => seen.push(state instanceof Value ? state.value : "signal"));
  return seen;
}

describe("statesEqual", () => {
  // Sharing one array makes the first row equal; the second row builds two separate [1] arrays,
  // which are unequal because elements are compared by identity, not by content.
  const list = [1];
  it.each([
    ["same kind, same props", new Value(list), new Value(list), true],
    ["same kind, equal-looking but distinct lists", new Value([1]), new Value([1]), false],
    ["different kinds with the same props", new Value(1), new OtherValue(1), false],
    ["NaN equals NaN", new Value(Number.NaN), new Value(Number.NaN), true],
    ["+0 differs from -0", new Value(0), new Value(-0), false],
    ["kinds without props", new Signal(), new Signal(), true],
  ])("%s", (_name, a, b, expected) => {
    expect(statesEqual(a, b)).toBe(expected);
  });
});

describe("Bloc", () => {
  let log: ReturnType<typeof captureLog> | undefined;
  afterEach(() => log?.release());

  it("does not emit a state equal to the current one", () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new SetValue("a"));
    bloc.add(new SetValue("a"));
    bloc.emitForTest(new Signal());
    bloc.emitForTest(new Signal());
    // "a" is emitted again because only the current state counts, and that is now a Signal: five
    // attempts give three states.
    bloc.add(new SetValue("a"));
    expect(seen).toEqual(["a", "signal", "a"]);
  });

  it("allows one handler per event kind and refuses unknown events", () => {
    const bloc = new TestBloc();
    expect(() => bloc.registerTwice()).toThrow(/already registered/);
    expect(() => bloc.add(new Unhandled())).toThrow(/No handler/);
  });

  it("runs later events while an earlier handler waits", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let open = () => {};
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    bloc.add(new SetValue("quick"));
    expect(seen).toEqual(["quick"]);
    open();
    // open only settles the gate. The waiting handler resumes in a microtask, so the test has to
    // yield before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["quick", "slow"]);
  });

  it("runs an event added by a handler after that handler's synchronous part", () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Chain());
    expect(seen).toEqual(["first", "second"]);
  });

  it("delivers states to every listener in emission order when a listener adds an event", () => {
    const bloc = new TestBloc();
    bloc.subscribe((state) => {
      if (state instanceof Value && state.value === "a") bloc.add(new SetValue("b"));
    });
    // Subscribed after the listener that adds "b": with nested delivery this one would see "b"
    // before "a".
    const seen = record(bloc);
    bloc.add(new SetValue("a"));
    expect(seen).toEqual(["a", "b"]);
    expect((bloc.state as Value).value).toBe("b");
  });

  it("logs a failing handler, shows the error bar and keeps working", async () => {
    log = captureLog();
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    const bloc = new TestBloc();
    bloc.add(new Fail());
    // A timer fires after the pending microtasks, so the rejection has been caught and logged by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual([{ level: "error", message: "TestBloc handler failed: boom" }]);
    expect(bars).toEqual(["Có lỗi xảy ra!"]);
    const seen = record(bloc);
    bloc.add(new SetValue("after"));
    expect(seen).toEqual(["after"]);
  });

  it("ignores events and late states after close", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let open = () => {};
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    bloc.close();
    bloc.add(new SetValue("late"));
    // The handler wakes after close and still calls emit, which must leave both the listeners and
    // the state untouched.
    open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect((bloc.state as Value).value).toBe("initial");
  });
});
