import type { SqlExecutor } from "./sql/sql_connection";

// Its own table, apart from the question bank's: no migration and no other reader touches it.
export const DURABLE_VALUES_TABLE =
  "CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT NOT NULL, `VALUE` TEXT NOT NULL, PRIMARY KEY(`KEY`))";

export const KEPT_VALUE_QUERY = "SELECT `VALUE` AS value FROM `KETVIA_KEPT` WHERE `KEY` = ?1";

/**
 * A few values that must outlive a kill, kept in the bank's own database file: SQLite has them on
 * disk when the write returns, where the browser commits localStorage up to a minute later.
 */
export class DurableValues {
  private _ready: Promise<void> | undefined;

  constructor(private readonly _db: SqlExecutor) {}

  async get(key: string): Promise<string | undefined> {
    await this._table();
    const [row] = await this._db.query(KEPT_VALUE_QUERY, [key]);
    return typeof row?.value === "string" ? row.value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this._table();
    await this._db.execute("INSERT OR REPLACE INTO `KETVIA_KEPT` (`KEY`, `VALUE`) VALUES (?1, ?2)", [
      key,
      value,
    ]);
  }

  private _table(): Promise<void> {
    this._ready ??= this._db.execute(DURABLE_VALUES_TABLE).catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }
}

const byDatabase = new WeakMap<object, DurableValues>();

/** One store per open connection, so the table is made at most once per connection. */
export function durableValues(db: SqlExecutor): DurableValues {
  let values = byDatabase.get(db);
  if (!values) {
    values = new DurableValues(db);
    byDatabase.set(db, values);
  }
  return values;
}
