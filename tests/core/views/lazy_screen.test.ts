// @vitest-environment happy-dom
import { act, type ComponentType, createElement, Suspense, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "../../../src/core/views/lazy_screen";
import { preloadScreens } from "../../../src/core/views/screen_preloader";
import { RouteName } from "../../../src/router_manager";

// React reads this global to learn that act is supported here, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Screen = () => createElement("p", null, "screen");
/**
 * Waits inside act, so that promises settling during the 10 ms and the React updates they cause
 * are finished before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

let placeholderShown = false;
function Placeholder() {
  // Runs only when the fallback is really committed, so it records even a placeholder that is
  // replaced straight away, which the final text could not show.
  useLayoutEffect(() => {
    placeholderShown = true;
  });
  return createElement("i", null, "waiting");
}

function render(screen: ComponentType): HTMLElement {
  placeholderShown = false;
  const container = document.createElement("div");
  const root = createRoot(container);
  // The synchronous act flushes the first commit before render returns, so a warmed screen must
  // already be in the container.
  act(() =>
    root.render(createElement(Suspense, { fallback: createElement(Placeholder) }, createElement(screen))),
  );
  return container;
}

describe("lazyScreen", () => {
  it("draws a screen whose code was warmed in its first commit, with no placeholder", async () => {
    const screen = lazyScreen(RouteName.intro, async () => Screen);
    preloadScreens([RouteName.intro]);
    // The warm-up has to finish before the render; otherwise the screen would still be cold.
    await settle();
    const container = render(screen);
    expect(container.textContent).toBe("screen");
    expect(placeholderShown).toBe(false);
  });

  it("shows the placeholder while a cold screen's code loads, then the screen", async () => {
    // Does nothing until the loader is called by the first render, which swaps in the promise's
    // resolve function. The test then decides when the code arrives.
    let arrive: (screen: typeof Screen) => void = () => {};
    const screen = lazyScreen(RouteName.main, () => new Promise((resolve) => (arrive = resolve)));
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => {
      root.render(
        createElement(Suspense, { fallback: createElement("i", null, "waiting") }, createElement(screen)),
      );
    });
    expect(container.textContent).toBe("waiting");
    await act(async () => arrive(Screen));
    await settle();
    expect(container.textContent).toBe("screen");
  });

  it("loads again after a failed warm-up, and loads only once when it succeeds", async () => {
    let calls = 0;
    // The first call fails and the second succeeds. A count of 2 at the end shows that the failure
    // was not kept, and that the render reused the second result.
    const screen = lazyScreen(RouteName.testTopic, async () => {
      calls++;
      if (calls === 1) throw new Error("chunk fetch failed");
      return Screen;
    });
    preloadScreens([RouteName.testTopic]);
    await settle();
    preloadScreens([RouteName.testTopic]);
    await settle();
    expect(render(screen).textContent).toBe("screen");
    expect(calls).toBe(2);
  });
});
