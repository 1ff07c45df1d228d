import type { SqlExecutor } from "../sql/sql_connection";

// The only gateway to the question database: one operation per statement.
export class DatabaseDAO {
  constructor(private readonly _db: SqlExecutor) {}
}
