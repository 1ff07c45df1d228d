/*
 * Drives the update prompt's controller with a fake clock, build number, update information and
 * update action, and reads the outcome from its return values and from the shown and updating
 * values. A check waits for start-up, compares the installed build with the latest one and puts up
 * at most one prompt. What happens next depends on whether the prompt is forced, how the update
 * attempt ended and which calendar day it is. Each test builds its own controller, so no shown
 * prompt or remembered day carries over. The last block tests the day comparison by itself.
 */
import { describe, expect, it } from "vitest";
import { AppInfoUpdateModel } from "../../src/data/models/app_info_update_model";
import {
  UPDATE_UNAVAILABLE_MESSAGE,
  type UpdateAttempt,
  UpdatePromptController,
  type UpdatePromptSources,
  updateMessage,
} from "../../src/utils/app_update_prompt";
import { AppUtils } from "../../src/utils/app_utils";

const MESSAGE_210 =
  "Đã có phiên bản mới của Ketvia - Ôn thi GPLX.\nVui lòng cập nhật lên phiên bản 2.1.0 để có trải nghiệm tốt hơn!";

/**
 * The defaults describe a prompt that is due: build 41 installed, 42 available, unforced, and an
 * update that succeeds. The spread comes last, so a test's own field replaces the default.
 */
function sources(fields: Partial<UpdatePromptSources> & { at?: { now: Date } } = {}): UpdatePromptSources {
  // The clock sits in a holder that is read at each call, so a test can move time on after the
  // controller is built by assigning at.now.
  const at = fields.at ?? { now: new Date(2026, 4, 10, 9, 0) };
  return {
    ready: async () => {},
    info: () => new AppInfoUpdateModel(42, "2.1.0", false),
    installedBuild: () => "41",
    now: () => at.now,
    update: async () => ({ ok: true }),
    showMessage: () => {},
    ...fields,
  };
}

describe("checkAndShowUpdateDialog", () => {
  // The odd build numbers must not be read leniently: parseInt would turn "41b" into 41 and Number
  // would turn "" into 0, both below 42, and a prompt would appear.
  it.each([
    [
      "build 41, latest 42",
      "41",
      new AppInfoUpdateModel(42, "2.1.0", false),
      { message: MESSAGE_210, forced: false },
    ],
    ["forced", "41", new AppInfoUpdateModel(42, "2.1.0", true), { message: MESSAGE_210, forced: true }],
    ["equal builds", "42", new AppInfoUpdateModel(42, "2.1.0"), undefined],
    ["a newer installed build", "43", new AppInfoUpdateModel(42, "2.1.0"), undefined],
    ["no latest build", "41", new AppInfoUpdateModel(undefined, "2.1.0"), undefined],
    ["no update information", "41", null, undefined],
    ["an unparsable build number", "41b", new AppInfoUpdateModel(42), undefined],
    ["an empty build number", "", new AppInfoUpdateModel(42), undefined],
    ["no build number yet", undefined, new AppInfoUpdateModel(42), undefined],
  ])("%s", async (_case, build, info, expected) => {
    const controller = new UpdatePromptController(sources({ installedBuild: () => build, info: () => info }));
    expect(await controller.checkAndShowUpdateDialog()).toBe(expected !== undefined);
    expect(controller.shown.value).toEqual(expected);
  });

  it("names no version, and never null, when the name is missing", () => {
    expect(updateMessage(undefined)).toBe(
      "Đã có phiên bản mới của Ketvia - Ôn thi GPLX.\nVui lòng cập nhật lên phiên bản mới để có trải nghiệm tốt hơn!",
    );
    expect(updateMessage(undefined)).not.toContain("null");
  });

  it("reads the build number only once start-up is done", async () => {
    let finish: () => void = () => {};
    let build: string | undefined;
    const controller = new UpdatePromptController(
      sources({ ready: () => new Promise((resolve) => (finish = resolve)), installedBuild: () => build }),
    );
    // Not awaited, because the check hangs on ready. It has to call ready before its first pause,
    // or finish would still be the empty function and the promise would never settle.
    const shown = controller.checkAndShowUpdateDialog();
    build = "41";
    finish();
    expect(await shown).toBe(true);
  });

  // Days are counted by the calendar and not as 24 hours: from 9:00, 23:59 is still the same day,
  // while 00:01 is a new one only 15 hours and 2 minutes later.
  it.each([
    ["the same day", new Date(2026, 4, 10, 23, 59), false],
    ["after midnight", new Date(2026, 4, 11, 0, 1), true],
  ])("shows an unforced prompt again %s: %s", async (_case, later, again) => {
    const at = { now: new Date(2026, 4, 10, 9, 0) };
    const controller = new UpdatePromptController(sources({ at }));
    expect(await controller.checkAndShowUpdateDialog()).toBe(true);
    controller.dismiss();
    at.now = later;
    expect(await controller.checkAndShowUpdateDialog()).toBe(again);
  });

  it("keeps a forced prompt up once the update is under way and after a dismissal, and shows it again the same day", async () => {
    const controller = new UpdatePromptController(
      sources({ info: () => new AppInfoUpdateModel(42, "2.1.0", true) }),
    );
    await controller.checkAndShowUpdateDialog();
    await controller.update();
    controller.dismiss();
    expect(controller.shown.value?.forced).toBe(true);
    // It is already up: a return to the foreground shows no second one.
    expect(await controller.checkAndShowUpdateDialog()).toBe(false);
    // Clears the prompt without going through dismiss, to show that the once-a-day limit does not
    // hold back a forced one.
    controller.shown.value = undefined;
    expect(await controller.checkAndShowUpdateDialog()).toBe(true);
  });

  // An update can fail by answering ok: false or by rejecting; the controller has to treat both
  // alike, and update itself must not reject.
  const unavailable: [string, () => Promise<UpdateAttempt>][] = [
    ["no newer version", async () => ({ ok: false, reason: "the server has no newer version" })],
    ["a failing update", async () => Promise.reject(new Error("offline"))],
  ];

  it.each(unavailable)(
    "closes even a forced prompt when 'Cập nhật' finds %s, says so in one line and stays away that day",
    async (_case, update) => {
      const at = { now: new Date(2026, 4, 10, 9, 0) };
      const messages: string[] = [];
      const controller = new UpdatePromptController(
        sources({
          at,
          // Forced on purpose: a dismissal would leave this prompt up, so its disappearance comes
          // from the failed update.
          info: () => new AppInfoUpdateModel(42, "2.1.0", true),
          update,
          showMessage: (text) => messages.push(text),
        }),
      );
      await controller.checkAndShowUpdateDialog();
      await controller.update();
      expect(controller.shown.value).toBeUndefined();
      expect(messages).toEqual([UPDATE_UNAVAILABLE_MESSAGE]);
      expect(UPDATE_UNAVAILABLE_MESSAGE).not.toContain("\n");
      expect(await controller.checkAndShowUpdateDialog()).toBe(false);
      at.now = new Date(2026, 4, 11, 0, 1);
      expect(await controller.checkAndShowUpdateDialog()).toBe(true);
    },
  );

  it("carries out one 'Cập nhật' at a time", async () => {
    let finish: (attempt: UpdateAttempt) => void = () => {};
    let calls = 0;
    const controller = new UpdatePromptController(
      sources({
        // The promise stays open until finish is called, which holds the first update in progress
        // while the second is requested.
        update: () => {
          calls++;
          return new Promise((resolve) => (finish = resolve));
        },
      }),
    );
    await controller.checkAndShowUpdateDialog();
    const first = controller.update();
    // Read without an await in between, so the flag must be set synchronously within update.
    expect(controller.updating.value).toBe(true);
    void controller.update();
    finish({ ok: true });
    await first;
    expect(calls).toBe(1);
    expect(controller.updating.value).toBe(false);
  });
});

describe("AppUtils.isSameDay", () => {
  // Each false row differs in another part of the date: day, month, then year. Comparing the day
  // of the month alone would take 1 January and 1 February as equal.
  it.each([
    [new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 1, 23, 59), true],
    [new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 0), false],
    [new Date(2026, 0, 1), new Date(2026, 1, 1), false],
    [new Date(2025, 0, 1), new Date(2026, 0, 1), false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(AppUtils.isSameDay(a, b)).toBe(same);
  });
});
