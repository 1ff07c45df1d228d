import { DeferredSqlConnection } from "./deferred_sql_connection";
import type { SqlConnection } from "./sql_connection";

/**
 * A connection whose file can be swapped for another while the app holds it (a bank found damaged
 * after the start): calls made during the swap wait for the new file. Calls already under way
 * finish on the old one, whose close waits for its transactions.
 */
export class ReplaceableConnection extends DeferredSqlConnection {
  private readonly _slot: { current: Promise<SqlConnection> };

  constructor(connection: SqlConnection) {
    const slot = { current: Promise.resolve(connection) };
    super(() => slot.current);
    this._slot = slot;
  }

  /** `replace` is given the current connection and returns the one that takes its place; a failure stays. */
  async replace(replace: (current: SqlConnection) => Promise<SqlConnection>): Promise<void> {
    const next = this._slot.current.then(replace);
    this._slot.current = next;
    await next;
  }
}
