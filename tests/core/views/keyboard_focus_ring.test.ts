// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { startKeyboardFocusRing } from "../../../src/core/views/keyboard_focus_ring";

describe("startKeyboardFocusRing", () => {
  // Replaced by the real stop function once a test starts the ring. It has to run after each test,
  // since they all share one document.
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = "";
  });

  function alertButton(): HTMLButtonElement {
    document.body.innerHTML =
      '<div class="ion-focusable"><button type="button">Thoát</button></div><button id="plain">x</button>';
    stop = startKeyboardFocusRing(document);
    return document.querySelector("button") as HTMLButtonElement;
  }
  // The ring is a class on the focusable wrapper, not on the button that holds the focus.
  const ringed = () => document.querySelector(".ion-focusable")?.classList.contains("ion-focused");

  it.each([
    ["Tab", true],
    ["ArrowDown", true],
    ["a", false],
  ])("a focus reached by %s marks the ring: %s", (key, marked) => {
    const button = alertButton();
    // The synthetic key does not move focus; it only tells the ring which kind of input came
    // before the focus call.
    document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    button.focus();
    expect(ringed()).toBe(marked);
  });

  it("a focus by pointer marks nothing, and a pointer clears a keyboard ring", () => {
    const button = alertButton();
    document.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    button.focus();
    expect(ringed()).toBe(false);
    // Focusing an element that already has focus fires no event, so it must lose focus before the
    // keyboard case.
    button.blur();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    button.focus();
    expect(ringed()).toBe(true);
    // The button keeps its focus here; only the mark goes.
    document.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(ringed()).toBe(false);
  });
});
