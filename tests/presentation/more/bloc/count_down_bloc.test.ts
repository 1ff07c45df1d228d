/*
 * Drives the countdown bloc through its events under fake timers, with an exam date held in
 * in-memory preferences. Each test first opens the settings, then builds a card, then moves the
 * clock and reads the state, the `running` flag or the log. The timer runs only while the card is
 * visible, the app is in the foreground and the date lies ahead. The hooks below freeze the start
 * at 10:00 on 10 March 2025 and take everything down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppLifecycleEvent,
  CountDownBloc,
  CountDownVisibilityEvent,
  ExamDateChosenEvent,
} from "../../../../src/presentation/more/bloc/count_down_bloc";
import { AppLocalDataManager } from "../../../../src/utils/app_local_data_manager";
import { MemoryPreferences, type PreferenceValue } from "../../../../src/utils/memory_preferences";
import { captureLog } from "../../../support/log_capture";
import { installSettingsOnlyPlatform } from "../../../support/settings_only_platform";

/**
 * Must be awaited before a card is built, because the bloc takes its stored date from these
 * settings. The store is returned so that a test can read what the bloc wrote, and a second call
 * with that text plays the part of an app restart.
 */
async function openSettings(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferences(initial);
  installSettingsOnlyPlatform(store);
  AppLocalDataManager.resetForTests();
  await AppLocalDataManager.instance.initSharedPreference();
  return store;
}

/** The four boxes as the card shows them. */
function boxes(bloc: CountDownBloc): string {
  const { days, hours, minutes, seconds } = bloc.state.left;
  return [days, hours, minutes, seconds].map((n) => String(n).padStart(2, "0")).join(" ");
}

/** A card on screen, in the foreground. */
function shownCard(): CountDownBloc {
  // Both events are needed: with either condition unmet the count stays stopped, as the test on
  // hiding and backgrounding shows.
  const bloc = new CountDownBloc();
  bloc.add(new AppLifecycleEvent(true));
  bloc.add(new CountDownVisibilityEvent(true));
  return bloc;
}

let log: ReturnType<typeof captureLog>;
let bloc: CountDownBloc | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. Advancing the fake timers moves this clock as well, so
  // the time left shrinks with each tick.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 0, 0));
  log = captureLog();
});

afterEach(() => {
  // Closed while the fake timers are still installed, so that no tick of this card carries over
  // into the next test.
  bloc?.close();
  bloc = undefined;
  log.release();
  vi.useRealTimers();
});

describe("CountDownBloc", () => {
  // From 10:00 on the 10th to the start of the 13th is 62 hours, hence 2 days 14 hours. A passed
  // date stays in the state but shows zeros and starts no timer. The last row is not in the stored
  // day/month/year form and so counts as no date.
  it.each([
    ["nothing stored", {}, undefined, "00 00 00 00", false],
    ["three days ahead", { keyExamDate: "13/03/2025" }, new Date(2025, 2, 13), "02 14 00 00", true],
    ["150 days ahead", { keyExamDate: "07/08/2025" }, new Date(2025, 7, 7), "149 14 00 00", true],
    ["a passed date", { keyExamDate: "01/03/2025" }, new Date(2025, 2, 1), "00 00 00 00", false],
    ["today, already begun", { keyExamDate: "10/03/2025" }, new Date(2025, 2, 10), "00 00 00 00", false],
    ["text that is no date", { keyExamDate: "2025-03-13" }, undefined, "00 00 00 00", false],
  ])(
    "with %s shows its values at once and counts only a future date",
    async (_, stored, date, shown, running) => {
      await openSettings(stored);
      bloc = shownCard();
      expect(bloc.state.examDate).toEqual(date);
      expect(boxes(bloc)).toBe(shown);
      expect(bloc.running).toBe(running);
    },
  );

  it("shows 150 in the day box for an exam exactly 150 days away", async () => {
    // Moves the start to midnight so that the days come out whole: 21 left in March, then 30, 31,
    // 30 and 31, plus 7 in August make 150.
    vi.setSystemTime(new Date(2025, 2, 10));
    await openSettings({ keyExamDate: "07/08/2025" });
    bloc = shownCard();
    expect(boxes(bloc)).toBe("150 00 00 00");
  });

  it("keeps the boxes when a date is chosen and shows 02 13 59 59 at the first tick", async () => {
    const store = await openSettings();
    bloc = shownCard();
    bloc.add(new ExamDateChosenEvent(new Date(2025, 2, 13)));
    // Choosing a date saves it at once but does not touch the boxes. They change with the first
    // tick, at 10:00:01, which is why 14 hours never appears here.
    expect([bloc.state.examDate, boxes(bloc)]).toEqual([new Date(2025, 2, 13), "00 00 00 00"]);
    expect(store.getString("keyExamDate")).toBe("13/03/2025");
    vi.advanceTimersByTime(1000);
    expect(boxes(bloc)).toBe("02 13 59 59");
    vi.advanceTimersByTime(1000);
    expect(boxes(bloc)).toBe("02 13 59 58");
  });

  it("reads back the chosen date after a restart", async () => {
    const store = await openSettings();
    bloc = shownCard();
    bloc.add(new ExamDateChosenEvent(new Date(2025, 11, 24)));
    // Closed by hand because the variable is about to be reused, and the hook closes only the card
    // it holds at the end.
    bloc.close();
    const text = store.getString("keyExamDate");
    expect(text).toBe("24/12/2025");
    await openSettings({ keyExamDate: text ?? "" });
    bloc = shownCard();
    expect(bloc.state.examDate).toEqual(new Date(2025, 11, 24));
  });

  // The clock runs on during the pause. After 1 + 5 + 1 seconds it is 10:00:07, which leaves
  // 13:59:53 on the last day: the value is worked out from the current time, not by subtracting
  // one per tick.
  it.each([
    ["hidden", new CountDownVisibilityEvent(false), new CountDownVisibilityEvent(true)],
    ["sent to the background", new AppLifecycleEvent(false), new AppLifecycleEvent(true)],
  ])("stops while %s and restarts, jumping to the time left", async (_, stop, restart) => {
    await openSettings({ keyExamDate: "13/03/2025" });
    bloc = shownCard();
    vi.advanceTimersByTime(1000);
    bloc.add(stop);
    vi.advanceTimersByTime(5000);
    expect([bloc.running, boxes(bloc)]).toEqual([false, "02 13 59 59"]);
    bloc.add(restart);
    vi.advanceTimersByTime(1000);
    expect([bloc.running, boxes(bloc)]).toEqual([true, "02 13 59 53"]);
  });

  it("does not count while hidden in the background, nor when only one of them ends", async () => {
    await openSettings({ keyExamDate: "13/03/2025" });
    bloc = shownCard();
    bloc.add(new CountDownVisibilityEvent(false));
    bloc.add(new AppLifecycleEvent(false));
    // Back in the foreground but still hidden, so the two conditions have to be remembered
    // separately; one shared flag would start the timer here.
    bloc.add(new AppLifecycleEvent(true));
    expect(bloc.running).toBe(false);
    bloc.add(new CountDownVisibilityEvent(true));
    expect(bloc.running).toBe(true);
  });

  it("leaves the count alone when the date already set is picked again", async () => {
    await openSettings({ keyExamDate: "13/03/2025" });
    bloc = shownCard();
    vi.advanceTimersByTime(1000);
    // Remembers how much was logged before the repeat pick, so that only lines caused by it are
    // searched for a stop.
    const lines = log.messages().length;
    bloc.add(new ExamDateChosenEvent(new Date(2025, 2, 13)));
    expect(log.messages().slice(lines)).not.toContain("---------------stopCountdown");
    expect(bloc.running).toBe(true);
  });

  it("keeps its last values and logs the end each second once the exam day begins", async () => {
    vi.setSystemTime(new Date(2025, 2, 12, 23, 59, 58));
    await openSettings({ keyExamDate: "13/03/2025" });
    bloc = shownCard();
    // The four ticks fall at 23:59:59 (one second left), at midnight (zero left, still a valid
    // result) and at one and two seconds past. Only the last two count as over, hence two end
    // lines, and the timer has not stopped itself.
    vi.advanceTimersByTime(4000);
    expect(boxes(bloc)).toBe("00 00 00 00");
    expect(log.messages().filter((line) => line === "Đã hết thời gian.")).toHaveLength(2);
    expect(log.messages()).toContain("Còn lại: 0 ngày 0 giờ 0 phút 1 giây");
  });
});
