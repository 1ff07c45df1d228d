/*
 * Registers hooks that build a fresh world around a copy of the content database before each test
 * and take it down afterwards. The returned object is made once, when the suite is declared, and
 * its contents are replaced by each beforeEach, so db, log and chooseLicense work only inside
 * hooks and tests. The registry, AppShared and AppAnalytics are global state, which is why they
 * are reset here.
 */
import { afterEach, beforeEach } from "vitest";
import { locator } from "../../src/common/service_locator";
import { AppDatabase } from "../../src/data/datasrc/local/app_database";
import { BANK_2020, type QuestionBank } from "../../src/data/datasrc/local/question_banks";
import { LicenseEntity } from "../../src/domain/entity/license_entity";
import type { AnalyticsParams } from "../../src/utils/analytics_sink";
import { AppAnalytics } from "../../src/utils/app_analytics";
import { AppShared } from "../../src/utils/app_shared";
import { openContentDatabase, type TestDatabase } from "./content_database";
import { captureLog } from "./log_capture";

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams | null;
}

/**
 * What a state holder over the question bank sees, fresh for each test: a copy of the content
 * database in the registry, a current class, captured log lines and analytics events.
 * State holders handed to `track` are closed after the test.
 */
export interface BankWorld {
  readonly db: TestDatabase;
  readonly log: ReturnType<typeof captureLog>;
  readonly events: LoggedEvent[];
  chooseLicense(name: string, fields?: Partial<LicenseEntity>): LicenseEntity;
  track<T extends { close(): void }>(bloc: T): T;
}

/** The 2020 bank with B2 current unless told otherwise. */
export function bankWorldPerTest({
  bank = BANK_2020,
  license = "B2",
}: {
  bank?: QuestionBank;
  license?: string;
} = {}): BankWorld {
  let db: TestDatabase;
  let licenses: LicenseEntity[];
  let log: ReturnType<typeof captureLog>;
  const events: LoggedEvent[] = [];
  const blocs: { close(): void }[] = [];

  const world: BankWorld = {
    // db and log are getters because beforeEach assigns the variables later; plain properties
    // would stay undefined.
    get db() {
      return db;
    },
    get log() {
      return log;
    },
    events,
    chooseLicense(name, fields = {}) {
      const license = licenses.find((row) => row.licenseName === name);
      if (!license) throw new Error(`No licence ${name} in the content database`);
      // A new entity is made, so overridden fields do not leak into the row that a later call
      // finds.
      const chosen = new LicenseEntity({ ...license, ...fields });
      AppShared.instance.currentLicense.value = chosen;
      return chosen;
    },
    track(bloc) {
      blocs.push(bloc);
      return bloc;
    },
  };

  beforeEach(async () => {
    db = await openContentDatabase(bank);
    locator.reset();
    locator.registerSingleton(AppDatabase, db.database);
    AppShared.resetForTests();
    // Emptied in place, because world.events and the analytics sink both hold this same array.
    events.length = 0;
    AppAnalytics.resetForTests([{ logEvent: (name, params) => events.push({ name, params }) }]);
    licenses = (await db.dao.getAllLicense()).map((row) => Object.assign(row, { bank: bank.id }));
    log = captureLog();
    // Has to follow the loading of licenses, which it searches, and the reset of AppShared, whose
    // current class it sets.
    world.chooseLicense(license);
  });

  afterEach(async () => {
    // splice empties the list while handing over its items, so no bloc is closed again after the
    // next test. They close first, while the database is still open.
    for (const bloc of blocs.splice(0)) bloc.close();
    log.release();
    await db.close();
    locator.reset();
  });

  return world;
}
