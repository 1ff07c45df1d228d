/*
 * Checks that persistOnceStudying follows the navigator and asks for persistent storage when a
 * test screen first opens, not on the topic screen before it.
 */
import { describe, expect, it, vi } from "vitest";
import { persistOnceStudying } from "../../src/pwa/storage_persistence";
import { AppNavigator, type HistoryPort, RouteName } from "../../src/router_manager";

const history = (): HistoryPort => ({
  state: null,
  pushState: () => {},
  replaceState: () => {},
  back: () => {},
  onPopState: () => {},
});

describe("persistOnceStudying", () => {
  it("asks once, when the first exam or practice pass opens", async () => {
    const navigator = new AppNavigator();
    navigator.start(history(), RouteName.main);
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
    persistOnceStudying(navigator, storage);
    navigator.push(RouteName.testTopic);
    expect(storage.persisted).not.toHaveBeenCalled();
    navigator.push(RouteName.test);
    navigator.pop();
    navigator.push(RouteName.test);
    // The request finishes asynchronously after the push, so the test waits for it; opening the
    // test screen a second time must not add a call.
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledTimes(1));
    expect(storage.persisted).toHaveBeenCalledTimes(1);
  });
});
