/*
 * Exercises the preference store and peekStoredValue against an in-memory Storage, so no browser
 * is needed. Tests seed or inspect raw entries under the "ketvia." prefix and compare them with
 * what the typed getters return. They pin down that reads come from memory at once while
 * persistence follows later, and that a full or absent storage does not surface as an error to the
 * caller. Log output is captured around each test, which lets a failed write be checked through
 * its log line.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStoragePreferences, peekStoredValue } from "../../src/utils/local_storage_preferences";
import { captureLog } from "../support/log_capture";

/** A Storage over a Map; `full` makes every write fail the way a full quota does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }

  /**
   * Index follows insertion order, as a Map iterates; an index past the end gives null, as the
   * Storage interface requires.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a failed write leaves the earlier value in place.
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => log.release());

describe("LocalStoragePreferences", () => {
  it("keeps each value's type across a reload and ignores other apps' keys", async () => {
    const storage = new FakeStorage();
    storage.setItem("theme", "dark");
    const first = new LocalStoragePreferences(storage);
    await Promise.all([
      first.setString("keyLicenseType", "B2"),
      first.setBool("keyDoneWelcomeIntro", true),
      first.setInt("keyTimeOpen", 3),
    ]);

    // A second instance over the same storage shares no memory with the first, so these values can
    // only have come from what was persisted.
    const reloaded = new LocalStoragePreferences(storage);
    expect(reloaded.getString("keyLicenseType")).toBe("B2");
    expect(reloaded.getBool("keyDoneWelcomeIntro")).toBe(true);
    expect(reloaded.getInt("keyTimeOpen")).toBe(3);
    expect(reloaded.getString("theme")).toBeUndefined();
    expect(storage.getItem("theme")).toBe("dark");
  });

  it("answers a read right after a write, before it is persisted", () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferences(storage);
    // Deliberately not awaited: the getter must already answer "C" while the storage still holds
    // no entries.
    void store.setString("keyLicenseType", "C");
    expect(store.getString("keyLicenseType")).toBe("C");
    expect(storage.length).toBe(0);
  });

  it("keeps working in memory when localStorage is full", async () => {
    const storage = new FakeStorage();
    storage.full = true;
    const store = new LocalStoragePreferences(storage);
    // The promise resolves although setItem threw; the error log line naming the key is the only
    // trace of the failure.
    await expect(store.setBool("keySavedRating", true)).resolves.toBeUndefined();
    expect(store.getBool("keySavedRating")).toBe(true);
    expect(log.lines.some((line) => line.level === "error" && line.message.includes("keySavedRating"))).toBe(
      true,
    );
  });

  it("works in memory without localStorage", async () => {
    const store = new LocalStoragePreferences(undefined);
    await store.setInt("keyTimeOpen", 2);
    expect(store.getInt("keyTimeOpen")).toBe(2);
  });

  // Text that parses as JSON must be a string to count, so an object or null reads as undefined.
  // Text that does not parse, such as a bare B2, is taken as it stands.
  it.each([
    { stored: '"B2"', read: "B2" },
    { stored: "B2", read: "B2" },
    { stored: "C", read: "C" },
    { stored: "{not json", read: "{not json" },
    { stored: '{"name":"B2"}', read: undefined },
    { stored: "null", read: undefined },
  ])("reads a stored class $stored as $read, without failing to open", ({ stored, read }) => {
    const storage = new FakeStorage();
    storage.setItem("ketvia.keyLicenseType", stored);
    // A second, valid entry shows that an odd value beside it does not stop the rest from loading.
    storage.setItem("ketvia.keyTimeOpen", "4");
    const store = new LocalStoragePreferences(storage);
    expect(store.getString("keyLicenseType")).toBe(read);
    expect(store.getInt("keyTimeOpen")).toBe(4);
  });

  it("takes in what another tab stored, and forgets what it removed", () => {
    const storage = new FakeStorage();
    storage.setItem("ketvia.keyLicenseType", '"B2"');
    const store = new LocalStoragePreferences(storage);

    // Takes the full stored key and the raw JSON text; "theme" below lacks the prefix and must be
    // ignored.
    store.takeOutsideChange("ketvia.keyLicenseType", '"C"');
    store.takeOutsideChange("ketvia.keyExamDate", '"05/03/2027"');
    store.takeOutsideChange("theme", '"dark"');
    expect(store.getString("keyLicenseType")).toBe("C");
    expect(store.getString("keyExamDate")).toBe("05/03/2027");
    expect(store.getString("theme")).toBeUndefined();

    // A null value stands for a removed key.
    store.takeOutsideChange("ketvia.keyExamDate", null);
    expect(store.getString("keyExamDate")).toBeUndefined();
  });

  it("refuses a non-integer for an integer setting", () => {
    const store = new LocalStoragePreferences(new FakeStorage());
    // The error must come synchronously from the call; a rejected promise would not satisfy
    // toThrow.
    expect(() => store.setInt("keyTimeOpen", 1.5)).toThrow(RangeError);
  });
});

describe("peekStoredValue", () => {
  const refusing = new FakeStorage();
  // Replaces the method on this one instance, leaving other FakeStorage objects readable.
  refusing.getItem = () => {
    throw new DOMException("Access is denied.", "SecurityError");
  };
  it.each([
    { case: "a stored flag", storage: withItem("ketvia.keyDoneWelcomeIntro", "true"), read: true },
    { case: "a flag of another app", storage: withItem("keyDoneWelcomeIntro", "true"), read: undefined },
    { case: "nothing stored", storage: new FakeStorage(), read: undefined },
    { case: "no localStorage", storage: undefined, read: undefined },
    { case: "a storage that refuses reads", storage: refusing, read: undefined },
  ])("reads $case as $read", ({ storage, read }) => {
    expect(peekStoredValue("keyDoneWelcomeIntro", storage)).toBe(read);
  });
});

function withItem(key: string, value: string): FakeStorage {
  const storage = new FakeStorage();
  storage.setItem(key, value);
  return storage;
}
