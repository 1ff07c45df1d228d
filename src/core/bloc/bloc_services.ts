import { AppDatabase } from "../../data/datasrc/local/app_database";
import type { DatabaseDAO } from "../../data/datasrc/local/dao/database_dao";
import { AppAnalytics } from "../../utils/app_analytics";
import { logger } from "../../utils/app_logger";
import { AppShared } from "../../utils/app_shared";
import { locator } from "../../utils/service_locator";

/** What a screen's state holder works with; a test passes its own in place of any of them. */
export interface BlocServices {
  readonly dao: DatabaseDAO;
  readonly shared: AppShared;
  readonly analytics: AppAnalytics;
  readonly log: typeof logger;
}

/** The given services, the registered ones for the rest. */
export function blocServices(given: Partial<BlocServices> = {}): BlocServices {
  return {
    dao: given.dao ?? locator.get(AppDatabase).databaseDao,
    shared: given.shared ?? AppShared.instance,
    analytics: given.analytics ?? AppAnalytics.instance,
    log: given.log ?? logger,
  };
}
