import { logger } from "../../common/app_logger";
import { locator } from "../../common/service_locator";
import { AppDatabase } from "../../data/datasrc/local/app_database";
import { DatabaseDAO } from "../../data/datasrc/local/dao/database_dao";
import { DeferredSqlConnection } from "../../data/datasrc/local/sql/deferred_sql_connection";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppQuestionBank } from "../../utils/app_question_bank";
import { AppShared } from "../../utils/app_shared";

/** What a screen's state holder works with; a test passes its own in place of any of them. */
export interface BlocServices {
  readonly dao: DatabaseDAO;
  readonly shared: AppShared;
  readonly analytics: AppAnalytics;
  readonly log: typeof logger;
  /** Resolves once the question bank is open and the shared state loaded from it. */
  readonly bankReady: () => Promise<void>;
}

/** The given services, the registered ones for the rest. */
export function blocServices(given: Partial<BlocServices> = {}): BlocServices {
  return {
    dao: given.dao ?? registeredDao(),
    shared: given.shared ?? AppShared.instance,
    analytics: given.analytics ?? AppAnalytics.instance,
    log: given.log ?? logger,
    bankReady: given.bankReady ?? bankReady,
  };
}

function bankReady(): Promise<void> {
  return locator.isRegistered(AppDatabase) ? Promise.resolve() : AppQuestionBank.instance.whenReady();
}

// A screen opened while the bank is still opening reads through a connection that waits for it.
function registeredDao(): DatabaseDAO {
  if (locator.isRegistered(AppDatabase)) return locator.get(AppDatabase).databaseDao;
  const database = AppQuestionBank.instance.whenReady().then(() => locator.get(AppDatabase));
  return new DatabaseDAO(
    new DeferredSqlConnection(async () => (await database).connection),
    database.then((opened) => opened.bank),
  );
}
