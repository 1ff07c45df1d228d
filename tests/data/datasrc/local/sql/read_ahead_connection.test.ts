/*
 * Tests a connection that answers a fixed set of queries from rows read in advance and passes the
 * rest to the connection it wraps. A fake file connection notes the statements that reach it and
 * answers with a recognisable row, so each test can tell where an answer came from. The tests pin
 * down when the rows read ahead stop being valid: after one use, or once a statement may have
 * changed the data. The last test covers readAhead, which collects those rows and the table names.
 */
import { describe, expect, it } from "vitest";
import {
  ReadAheadConnection,
  readAhead,
} from "../../../../../src/data/datasrc/local/sql/read_ahead_connection";
import type {
  SqlConnection,
  SqlRead,
  SqlRow,
} from "../../../../../src/data/datasrc/local/sql/sql_connection";

const MARKED: SqlRead = { sql: "SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = ?1", args: [24] };
const LICENSES: SqlRead = { sql: "SELECT * FROM ZLICENSE" };
/**
 * The rows pair with the reads by position: the first entry answers MARKED and the second
 * LICENSES.
 */
const READ_ROWS: SqlRow[][] = [[{ ZMARKED: 1 }], [{ ZNAME: "B2" }]];
/**
 * KETVIA_KEPT has no read of its own; it is listed so that the tests can create a table the file
 * already holds. ZREVIEW is left out for the opposite case.
 */
const READ = { rows: READ_ROWS, tables: ["ZQUESTION", "ZLICENSE", "KETVIA_KEPT"] };

/** A connection answering every query with `fromFile`, noting each statement that reaches it. */
function file() {
  const reached: string[] = [];
  const fromFile: SqlRow[] = [{ fromFile: 1 }];
  const connection: SqlConnection = {
    query: async (sql) => {
      reached.push(sql);
      return fromFile;
    },
    execute: async (sql) => {
      reached.push(sql);
    },
    getUserVersion: async () => 2,
    setUserVersion: async () => undefined,
    // The body gets this same connection, so its statements would be noted like any others.
    transaction: async (body) => body(connection),
    close: async () => undefined,
  };
  return { connection, reached, fromFile };
}

describe("ReadAheadConnection", () => {
  it("answers each read ahead once, and any other query from the file", async () => {
    const { connection, reached, fromFile } = file();
    const start = new ReadAheadConnection(connection, [MARKED, LICENSES], READ);

    // Asked in the opposite order to the list, which shows that an answer is found by its
    // statement and arguments rather than by its turn.
    expect(await start.query(LICENSES.sql)).toEqual([{ ZNAME: "B2" }]);
    expect(await start.query(MARKED.sql, [24])).toEqual([{ ZMARKED: 1 }]);
    expect(reached).toEqual([]);
    // The first use consumed the row read ahead. Comparing with toBe demands the very array the
    // file returns, not just an equal one.
    expect(await start.query(MARKED.sql, [24])).toBe(fromFile);
    // Same text but another argument, 25 instead of 24, so the row read for 24 must not be used.
    expect(await start.query(MARKED.sql, [25])).toBe(fromFile);
    expect(reached).toEqual([MARKED.sql, MARKED.sql]);
  });

  it.each([
    {
      between: "an update",
      change: (c: SqlConnection) => c.execute("UPDATE ZQUESTION SET ZMARKED = 0"),
      kept: false,
    },
    {
      between: "a transaction",
      change: (c: SqlConnection) => c.transaction(async () => undefined),
      kept: false,
    },
    { between: "a change of version", change: (c: SqlConnection) => c.setUserVersion(3), kept: false },
    {
      between: "the making of a table the file holds",
      change: (c: SqlConnection) => c.execute("CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT)"),
      kept: true,
    },
    {
      between: "the making of a table the file lacks",
      change: (c: SqlConnection) => c.execute("CREATE TABLE IF NOT EXISTS `ZREVIEW` (`ID` INTEGER)"),
      kept: true,
    },
    {
      between: "a creation followed by another statement",
      // The text begins like a harmless creation, but the DELETE behind it may change rows, so
      // matching only the start of the statement would leave stale answers in use.
      change: (c: SqlConnection) =>
        c.execute("CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT); DELETE FROM ZQUESTION"),
      kept: false,
    },
  ])("after $between answers from the read ahead: $kept", async ({ change, kept }) => {
    const { connection, fromFile } = file();
    const start = new ReadAheadConnection(connection, [MARKED, LICENSES], READ);
    // The change goes through the wrapper, which is how it learns that its rows may be out of
    // date.
    await change(start);
    expect(await start.query(MARKED.sql, [24])).toEqual(kept ? [{ ZMARKED: 1 }] : fromFile);
  });

  it("sends only the making of a table the file lacks to the file", async () => {
    const { connection, reached } = file();
    const start = new ReadAheadConnection(connection, [], READ);
    // The file already holds this table, so the statement would do nothing there and is not passed
    // on.
    await start.execute("CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT)");
    // The name has no backquotes here, while the earlier cases have them, so both spellings must
    // be understood.
    await start.execute("CREATE TABLE IF NOT EXISTS ZREVIEW (ID INTEGER)");
    expect(reached).toEqual(["CREATE TABLE IF NOT EXISTS ZREVIEW (ID INTEGER)"]);
    // Once rows may have changed, the file is asked whatever the table.
    await start.execute("DROP TABLE KETVIA_KEPT");
    await start.execute("CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT)");
    expect(reached).toEqual([
      "CREATE TABLE IF NOT EXISTS ZREVIEW (ID INTEGER)",
      "DROP TABLE KETVIA_KEPT",
      "CREATE TABLE IF NOT EXISTS `KETVIA_KEPT` (`KEY` TEXT)",
    ]);
  });

  it("sends a query whose read failed to the file", async () => {
    const { connection, reached } = file();
    // A null in place of rows marks a read that failed. An empty list would instead be a valid
    // answer with no rows.
    const start = new ReadAheadConnection(connection, [MARKED, LICENSES], {
      ...READ,
      rows: [null, READ_ROWS[1]],
    });
    await start.query(MARKED.sql, [24]);
    expect(reached).toEqual([MARKED.sql]);
  });
});

describe("readAhead", () => {
  it("gives null for a read that fails and goes on with the rest", async () => {
    const failing = {
      query: async (sql: string) => {
        if (sql === MARKED.sql) throw new Error("no such table: ZQUESTION");
        // The query on sqlite_master is the one that gathers table names; every other query gets
        // the licence row.
        return sql.includes("sqlite_master") ? [{ name: "ZLICENSE" }] : [{ ZNAME: "B2" }];
      },
      execute: async () => undefined,
    };
    // The failed read keeps its place as null, so the rows still line up with the reads by
    // position.
    expect(await readAhead(failing, [MARKED, LICENSES])).toEqual({
      rows: [null, [{ ZNAME: "B2" }]],
      tables: ["ZLICENSE"],
    });
  });
});
