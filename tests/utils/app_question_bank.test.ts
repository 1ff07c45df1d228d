/*
 * Checks two things: how an opening error is sorted into a problem the learner can be told about,
 * and how AppQuestionBank moves between unavailable and ready. The tests pass in an opening made
 * of an open function, an isOpen check and the ownership calls shared between tabs. That opening
 * captures the listeners the bank registers, so a test can act as another tab by calling them.
 * Retry and claimHere work with the opening given earlier to open, which is why each test calls
 * open first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetLoadError } from "../../src/data/datasrc/local/fetch_asset_bundle";
import { AppQuestionBank, type QuestionBankOpening } from "../../src/utils/app_question_bank";
import { CorruptedPaddingError, IncompleteBlockError } from "../../src/utils/asset_decryptor";
import { questionBankProblem } from "../../src/utils/question_bank_problem";
import { captureLog } from "../support/log_capture";

/**
 * Some errors, such as DatabaseInUseError, are told apart by name, so the helper sets the name on
 * a plain Error.
 */
function named(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Wraps an error the way a failed provisioning does. The outer text is the same in each case, so
 * the problem has to be found through the cause.
 */
const notProvisioned = (cause: unknown) => new Error("The question database is not provisioned", { cause });

describe("questionBankProblem", () => {
  // Causes arrive by name, by class or by message text. Anything unmatched, including a thrown
  // string, must end as "unknown" and not raise a second error.
  it.each([
    { name: "another tab holds it", error: named("DatabaseInUseError"), problem: "elsewhere" },
    { name: "a full quota", error: notProvisioned(named("QuotaExceededError")), problem: "storage" },
    {
      name: "a pool without room",
      error: new Error("SAH pool is full. Cannot create file /app_db.db-journal"),
      problem: "storage",
    },
    {
      name: "a full disk in SQLite",
      error: new Error("SQLITE_FULL: database or disk is full"),
      problem: "storage",
    },
    {
      name: "a short write into the pool",
      error: notProvisioned(new Error("Expected to write 405504 bytes but wrote 4294967288.")),
      problem: "storage",
    },
    { name: "an HTTP error", error: notProvisioned(new AssetLoadError("HTTP 404")), problem: "download" },
    { name: "a cut-off download", error: notProvisioned(new IncompleteBlockError(100)), problem: "damaged" },
    { name: "random bytes", error: notProvisioned(new CorruptedPaddingError()), problem: "damaged" },
    {
      name: "bytes that are no database",
      error: notProvisioned(new Error("Input does not contain an SQLite database header.")),
      problem: "damaged",
    },
    {
      name: "an empty bank",
      error: new Error("The question database holds no questions"),
      problem: "damaged",
    },
    { name: "anything else", error: new Error("disk I/O error"), problem: "unknown" },
    { name: "a thrown text", error: "boom", problem: "unknown" },
  ])("tells $name as $problem", ({ error, problem }) => {
    expect(questionBankProblem(error)).toBe(problem);
  });
});

describe("AppQuestionBank", () => {
  let log: ReturnType<typeof captureLog>;
  // Filled in when the bank registers its listeners, so a test may call these two after open has
  // been called, not before.
  let takenElsewhere: () => void;
  let available: () => void;
  // Shared by the tests in this block, so its calls are cleared before each one; otherwise the
  // call counts would add up.
  const claim = vi.fn(async () => undefined);

  // By default isOpen says that this tab has no open database, which makes a successful claim go
  // on to open one.
  function opening(open: () => Promise<void>, isOpen = () => false): QuestionBankOpening {
    return {
      open,
      isOpen,
      ownership: {
        claim,
        onTakenElsewhere: (listener) => {
          takenElsewhere = listener;
          return () => undefined;
        },
        onAvailable: (listener) => {
          available = listener;
          return () => undefined;
        },
      },
    };
  }

  beforeEach(() => {
    AppQuestionBank.resetForTests();
    claim.mockClear();
    log = captureLog();
  });
  afterEach(() => log.release());

  it("is unavailable with the problem after a failed open, and ready after a retry", async () => {
    const open = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(notProvisioned(new AssetLoadError("HTTP 404")))
      .mockResolvedValue(undefined);
    const bank = AppQuestionBank.instance;

    // A failed open resolves to false and does not reject; the reason is found in the status.
    expect(await bank.open(opening(open))).toBe(false);
    expect(bank.status.value).toEqual({ kind: "unavailable", problem: "download" });
    // Comparing the whole list shows that the failure is logged once, with the outer text and its
    // cause joined in one line.
    expect(log.messages()).toEqual([
      "QLM: Failed to open the question bank (download) The question database is not provisioned <- HTTP 404",
    ]);

    // Requested while the bank is unavailable: the promise waits through that state and resolves
    // after the retry.
    const ready = bank.whenReady();
    expect(await bank.retry()).toBe(true);
    await ready;
    expect(bank.status.value).toEqual({ kind: "ready" });
  });

  it("runs one open for retries that overlap", async () => {
    const open = vi.fn(async () => undefined);
    const bank = AppQuestionBank.instance;
    // The first failure uses its own function, so the mock counts the later opening alone.
    await bank.open(opening(async () => Promise.reject(named("DatabaseInUseError"))));
    // Left running on purpose. Both retries start while it is in progress and must join it, which
    // leaves a single call.
    bank.open(opening(open));
    expect(await Promise.all([bank.retry(), bank.retry()])).toEqual([true, true]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("shows another tab's taking, and takes the bank back without opening it again", async () => {
    const open = vi.fn(async () => undefined);
    const bank = AppQuestionBank.instance;
    // With isOpen true, this tab still has its database, so taking the bank back needs a claim but
    // no second open.
    await bank.open(opening(open, () => true));

    takenElsewhere();
    // Checked without awaiting: the status changes as soon as the other tab's taking is reported.
    expect(bank.status.value).toEqual({ kind: "unavailable", problem: "elsewhere" });

    expect(await bank.claimHere()).toBe(true);
    expect(claim).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledOnce();
    expect(bank.status.value).toEqual({ kind: "ready" });
  });

  it("takes the bank by itself when the tab that held it lets go", async () => {
    // After its one rejection the mock returns undefined, which counts as a successful open.
    const open = vi.fn<() => Promise<void>>().mockRejectedValueOnce(named("DatabaseInUseError"));
    const bank = AppQuestionBank.instance;
    await bank.open(opening(open));

    // Nobody calls retry or claimHere here; the signal alone must lead to one claim and a second
    // open.
    available();
    await bank.whenReady();
    expect(open).toHaveBeenCalledTimes(2);
    expect(claim).toHaveBeenCalledOnce();
  });

  it("opens the bank after taking it when this tab never had it", async () => {
    const open = vi.fn<() => Promise<void>>().mockRejectedValueOnce(named("DatabaseInUseError"));
    const bank = AppQuestionBank.instance;
    await bank.open(opening(open));
    expect(bank.status.value).toEqual({ kind: "unavailable", problem: "elsewhere" });

    // The claim comes before the open. While it is refused, open stays at one call; once it
    // succeeds, the second call follows.
    claim.mockRejectedValueOnce(named("DatabaseInUseError"));
    expect(await bank.claimHere()).toBe(false);
    expect(open).toHaveBeenCalledOnce();

    expect(await bank.claimHere()).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
