import { errorText, logger } from "../../../common/app_logger";
import type { Migration } from "./app_database";
import type { SqlExecutor } from "./sql/sql_connection";

export const AppSqlUpdate: { readonly migration1to2: readonly string[] } = {
  // The first explanation is single-quoted: SQLite here is built without double-quoted string literals.
  migration1to2: [
    "    UPDATE ZQUESTION\n    SET ZANSWERDESC = 'Nghị định 100/2019, áp dụng 1/1/2020 thì người điều khiển phương tiện tham gia giao thông ô tô, xe máy, xe đạp,... mà trong hơi thở có nồng độ cồn đều bị nghiêm cấm.\nĐáp án 1 đúng.'\n    WHERE z_pk = 24\n    ",
    '    UPDATE ZQUESTION\n    SET ZANSWERDESC = \'Biển 1: "Cấm rẽ trái". \nBiển 2: "Cấm quay đầu xe" không cấm rẽ trái. \nĐáp án 1 đúng.\'\n    WHERE z_pk = 318\n    ',
    '    UPDATE ZQUESTION\n    SET ZANSWERDESC = \'Biển 1: "Cấm rẽ trái".\nBiển 2: "Khu vực quay xe", được phép rẽ trái.\nĐáp án đúng: 2\'\n    WHERE z_pk = 326\n    ',
  ],
};

export const AppDatabaseManager: { readonly migration1to2: Migration } = {
  /** Rewrites three explanations; a failing statement is logged and the rest skipped, never retried. */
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
