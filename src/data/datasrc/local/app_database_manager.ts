import { errorText, logger } from "../../../common/app_logger";
import type { Migration } from "./app_database";
import type { SqlExecutor } from "./sql/sql_connection";

export const AppSqlUpdate: { readonly migration1to2: readonly string[] } = {
  // Texts are single-quoted: SQLite here is built without double-quoted string literals. Question 24
  // keeps the shipped, reviewed explanation: the older text cited the wrong law for its rule.
  migration1to2: [
    '    UPDATE ZQUESTION\n    SET ZANSWERDESC = \'Biển 1: "Cấm rẽ trái". \nBiển 2: "Cấm quay đầu xe" không cấm rẽ trái. \nĐáp án 1 đúng.\'\n    WHERE z_pk = 318\n    ',
    '    UPDATE ZQUESTION\n    SET ZANSWERDESC = \'Biển 1: "Cấm rẽ trái".\nBiển 2: "Khu vực quay xe", được phép rẽ trái.\nĐáp án đúng: 2\'\n    WHERE z_pk = 326\n    ',
  ],
};

export const AppDatabaseManager: { readonly migration1to2: Migration } = {
  /** Rewrites two explanations; a failing statement is logged and the rest skipped, never retried. */
  migration1to2: {
    startVersion: 1,
    endVersion: 2,
    async migrate(tx: SqlExecutor): Promise<void> {
      try {
        for (const statement of AppSqlUpdate.migration1to2) await tx.execute(statement);
      } catch (error) {
        logger.e(`Failed to migrate DB from v1 to v2: ${errorText(error)}`);
      }
    },
  },
};
