// @vitest-environment happy-dom
import { act, createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useBloc } from "../../../src/core/views/use_bloc";

// A state holder that records its life.
class ProbeBloc {
  static made: ProbeBloc[] = [];
  /**
   * A count rather than a flag, so that closing twice is caught as well.
   */
  closed = 0;
  constructor() {
    ProbeBloc.made.push(this);
  }
  close(): void {
    this.closed++;
  }
}

let used: ProbeBloc | undefined;

function Screen() {
  // Each render stores what the hook returned, so comparing it across renders shows whether the
  // instance was kept.
  used = useBloc(() => new ProbeBloc());
  return null;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  ProbeBloc.made = [];
  used = undefined;
});

describe("useBloc", () => {
  // In development StrictMode runs effects, cleans them up and runs them again. A hook that closed
  // its holder straight in the cleanup would leave the mounted screen with a closed one.
  it.each([
    { name: "a plain mount", strict: false },
    { name: "StrictMode's double mount", strict: true },
  ])(
    "keeps the screen's state holder open through $name and closes it once on unmount",
    async ({ strict }) => {
      const root = createRoot(document.createElement("div"));
      const screen = createElement(Screen);
      await act(async () => root.render(strict ? createElement(StrictMode, null, screen) : screen));
      // Leaves time for a close put off until after mounting, which would otherwise slip past the
      // check for 0.
      await settle();

      const bloc = used as ProbeBloc;
      expect(bloc.closed).toBe(0);
      await act(async () =>
        root.render(strict ? createElement(StrictMode, null, createElement(Screen)) : screen),
      );
      await settle();
      expect(used).toBe(bloc);
      expect(bloc.closed).toBe(0);

      await act(async () => root.unmount());
      // The close may come shortly after the unmount, so the count is read only once timers have
      // run.
      await settle();
      expect(bloc.closed).toBe(1);
    },
  );
});
