/*
 * Tests the SQL connection for Node against real SQLite, and the directory that opens such
 * connections on files. The connection tests share one in-memory database, built anew with two
 * small tables before each test and closed after it, so no change carries over. They cover how
 * values are bound and read back, how transactions and batches undo themselves on failure, and how
 * work issued at the same time is put in order. The directory tests use real files under a
 * temporary directory.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDatabaseDirectory } from "../../../../../src/data/datasrc/local/sql/node_database_directory";
import { NodeSqlConnection } from "../../../../../src/data/datasrc/local/sql/node_sql_connection";

let connection: NodeSqlConnection;

beforeEach(async () => {
  connection = NodeSqlConnection.open(":memory:");
  // Both tables have Z_PK and ZCOUNT, which the join test needs to make column names collide. The
  // values differ between the tables, so a result shows which column it came from.
  await connection.execute(`
    CREATE TABLE A (Z_PK INTEGER PRIMARY KEY, NAME TEXT, ZCOUNT INTEGER);
    CREATE TABLE B (Z_PK INTEGER PRIMARY KEY, A_ID INTEGER, ZCOUNT INTEGER, NOTE TEXT, SCORE REAL);
    INSERT INTO A VALUES (1, 'first', 10), (2, 'second', 20);
    INSERT INTO B VALUES (7, 1, 70, 'x', 1.5);
  `);
});

afterEach(async () => {
  await connection.close();
});

describe("query", () => {
  it("keeps the later of two same-named columns", async () => {
    const rows = await connection.query("SELECT * FROM A INNER JOIN B ON B.A_ID = A.Z_PK");
    // Both tables supply Z_PK and ZCOUNT. The values from B, 7 and 70, replace 1 and 10 from A
    // because B's columns come later in the row.
    expect(rows).toEqual([{ Z_PK: 7, NAME: "first", ZCOUNT: 70, A_ID: 1, NOTE: "x", SCORE: 1.5 }]);
  });

  it("binds ?N arguments by number, whatever order they appear in", async () => {
    // The arguments are numbered from 1, so ?2 takes 2 although it appears first, and both uses of
    // ?1 take "a".
    const rows = await connection.query("SELECT ?2 AS second, ?1 AS first, ?1 AS again", ["a", 2]);
    expect(rows).toEqual([{ second: 2, first: "a", again: "a" }]);
  });

  // The text "12" has to stay text and the empty string must not turn into null, while 42 and 1.5
  // show that whole numbers and fractions get different SQL types.
  it.each([
    [42, "integer"],
    [-3, "integer"],
    [1.5, "real"],
    ["12", "text"],
    ["", "text"],
    [null, "null"],
    [new Uint8Array([1, 2]), "blob"],
  ])("binds %j as SQL %s", async (value, type) => {
    expect(await connection.query("SELECT typeof(?1) AS t", [value])).toEqual([{ t: type }]);
  });

  it("stores an integer into a TEXT column as its decimal text", async () => {
    // The column's TEXT affinity turns the bound integer 2 into "2" as it is stored.
    await connection.execute("UPDATE B SET NOTE = ?1 WHERE Z_PK = 7", [2]);
    expect(await connection.query("SELECT NOTE, typeof(NOTE) AS t FROM B")).toEqual([
      { NOTE: "2", t: "text" },
    ]);
  });

  it("returns integers as plain numbers, reals as numbers and blobs as bytes", async () => {
    // 9007199254740991 is the largest integer up to which a JavaScript number represents every
    // integer exactly.
    const [row] = await connection.query("SELECT 9007199254740991 AS big, 2.5 AS r, x'0102' AS b");
    expect(row).toEqual({ big: Number.MAX_SAFE_INTEGER, r: 2.5, b: new Uint8Array([1, 2]) });
  });

  it("fails on an integer beyond the exact number range rather than rounding it", async () => {
    // 9007199254740993 is 2^53 + 1. As a JavaScript number it would become 9007199254740992, so a
    // row id could silently point at another row.
    await expect(connection.query("SELECT 9007199254740993 AS big")).rejects.toThrow(/exact integer range/);
  });

  it("matches a text id with an INTEGER key", async () => {
    // The INTEGER affinity of Z_PK applies to the text in the comparison, so "2" finds the row
    // with key 2.
    expect(await connection.query("SELECT NAME FROM A WHERE Z_PK = ?1", ["2"])).toEqual([{ NAME: "second" }]);
  });

  it("runs an update given to query and returns no rows", async () => {
    // The update gives an empty list rather than an error, and the next query proves that it did
    // take effect.
    expect(await connection.query("UPDATE A SET ZCOUNT = 0 WHERE Z_PK = ?1", [1])).toEqual([]);
    expect(await connection.query("SELECT ZCOUNT FROM A WHERE Z_PK = 1")).toEqual([{ ZCOUNT: 0 }]);
  });

  it("fails a statement with a missing argument", async () => {
    await expect(connection.query("SELECT * FROM A WHERE Z_PK = ?1")).rejects.toThrow();
  });

  it("keeps a column named __proto__ as data", async () => {
    const [row] = await connection.query('SELECT 1 AS "__proto__"');
    // Plain assignment to __proto__ on an ordinary object goes to its prototype setter, which
    // ignores the number 1, so the column would vanish. Object.entries lists own properties only
    // and therefore shows whether it was kept.
    expect(Object.entries(row)).toEqual([["__proto__", 1]]);
  });
});

describe("execute and user version", () => {
  it("runs several statements when given no arguments", async () => {
    // The sum over the two rows of A is 1 + 1 = 2, and the single row of B holds 2, so both
    // statements must have run.
    await connection.execute("UPDATE A SET ZCOUNT = 1; UPDATE B SET ZCOUNT = 2;");
    expect(
      await connection.query("SELECT (SELECT SUM(ZCOUNT) FROM A) AS a, (SELECT ZCOUNT FROM B) AS b"),
    ).toEqual([{ a: 2, b: 2 }]);
  });

  it("reads back the user version it sets", async () => {
    expect(await connection.getUserVersion()).toBe(0);
    await connection.setUserVersion(2);
    expect(await connection.getUserVersion()).toBe(2);
  });

  // Neither a fraction nor NaN is a whole number, so each is refused with an error instead of
  // being rounded or stored as something else.
  it.each([1.5, Number.NaN])("refuses the user version %s", async (version) => {
    await expect(connection.setUserVersion(version)).rejects.toThrow(/Invalid user version/);
  });
});

describe("transaction", () => {
  const countOf = async () => (await connection.query("SELECT ZCOUNT FROM A WHERE Z_PK = 1"))[0].ZCOUNT;

  it("commits the body's statements and returns its result", async () => {
    const result = await connection.transaction(async (tx) => {
      // The read in the next line goes through the same executor and sees 11 before the commit.
      // The count read afterwards shows that the value outlives the transaction.
      await tx.execute("UPDATE A SET ZCOUNT = ?1 WHERE Z_PK = 1", [11]);
      return (await tx.query("SELECT ZCOUNT FROM A WHERE Z_PK = 1"))[0].ZCOUNT;
    });
    expect(result).toBe(11);
    expect(await countOf()).toBe(11);
  });

  it("rolls back every statement when the body fails", async () => {
    const failing = connection.transaction(async (tx) => {
      // This update succeeds on its own, so finding 10 again afterwards proves that it was undone
      // along with the statement that failed.
      await tx.execute("UPDATE A SET ZCOUNT = 99 WHERE Z_PK = 1");
      await tx.execute("UPDATE NO_SUCH_TABLE SET X = 1");
    });
    await expect(failing).rejects.toThrow(/no such table/);
    expect(await countOf()).toBe(10);
  });

  it("makes statements issued outside wait until it ends", async () => {
    // Resolving this promise by hand lets the test keep the transaction open for as long as it
    // needs.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const events: string[] = [];
    const transaction = connection.transaction(async (tx) => {
      await tx.execute("UPDATE A SET ZCOUNT = 55 WHERE Z_PK = 1");
      await held;
      events.push("commit");
    });
    // Issued while the transaction is still held open, and deliberately not awaited here, since it
    // cannot finish before release is called.
    const outside = connection.query("SELECT ZCOUNT FROM A WHERE Z_PK = 1").then((rows) => {
      events.push("outside");
      return rows[0].ZCOUNT;
    });
    // Waiting for setImmediate lets all pending promise callbacks run first, so a query that did
    // not wait would already have noted its event.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([]);
    release();
    await transaction;
    // 55 is the committed value. The order of events is checked as well, because a query run
    // inside the open transaction would also have read 55.
    expect(await outside).toBe(55);
    expect(events).toEqual(["commit", "outside"]);
  });

  it("refuses work on its executor once it has ended", async () => {
    // The type is taken from the parameter of the transaction's body. The body runs before the
    // executor is used, which the exclamation mark tells the type checker.
    let leaked!: Parameters<Parameters<NodeSqlConnection["transaction"]>[0]>[0];
    await connection.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked.query("SELECT 1")).rejects.toThrow(/already ended/);
  });

  it("keeps serving after a failed transaction", async () => {
    // The body rejects before running any statement. The update that follows would fail or hang if
    // the transaction were left open or the queue blocked.
    await expect(connection.transaction(() => Promise.reject(new Error("body failed")))).rejects.toThrow(
      "body failed",
    );
    await connection.execute("UPDATE A SET ZCOUNT = 12 WHERE Z_PK = 1");
    expect(await countOf()).toBe(12);
  });
});

describe("writeBatch", () => {
  const counts = async () =>
    (await connection.query("SELECT ZCOUNT FROM A ORDER BY Z_PK")).map((r) => r.ZCOUNT);
  // The order of args follows the parameter numbers, not their places in the text: id is ?1 and
  // count is ?2.
  const update = (id: number, count: number) => ({
    sql: "UPDATE A SET ZCOUNT = ?2 WHERE Z_PK = ?1",
    args: [id, count],
  });

  it("stores every statement, in order", async () => {
    // Row 1 is written twice and must end at 12. Running the batch in another order could leave it
    // at 11.
    await connection.writeBatch([update(1, 11), update(2, 21), update(1, 12)]);
    expect(await counts()).toEqual([12, 21]);
  });

  // One case fails because its table does not exist, the other because key 1 is already taken.
  // Both stand in the middle of the batch, so an update has already run when they fail.
  it.each([
    ["a statement that fails", { sql: "UPDATE NO_SUCH_TABLE SET X = ?1", args: [1] }],
    ["a broken constraint", { sql: "INSERT INTO A (Z_PK, NAME, ZCOUNT) VALUES (?1, 'again', 0)", args: [1] }],
  ])("stores none of them after %s, and serves on", async (_, failing) => {
    await expect(connection.writeBatch([update(1, 11), failing, update(2, 21)])).rejects.toThrow();
    expect(await counts()).toEqual([10, 20]);
    await connection.writeBatch([update(2, 22)]);
    expect(await counts()).toEqual([10, 22]);
  });
});

describe("close", () => {
  it("finishes issued work, then refuses more; closing twice is harmless", async () => {
    // Left unawaited, so the query is still outstanding when close is called, and close has to let
    // it finish.
    const pending = connection.query("SELECT COUNT(*) AS n FROM A");
    await connection.close();
    expect(await pending).toEqual([{ n: 2 }]);
    await expect(connection.query("SELECT 1")).rejects.toThrow(/closed/);
    await connection.close();
  });
});

describe("NodeDatabaseDirectory", () => {
  let path: string;

  beforeEach(async () => {
    // The "databases" folder is only named here, not created, so the first write or open has to
    // make it.
    path = join(await mkdtemp(join(tmpdir(), "ketvia-dir-")), "databases");
  });

  afterEach(async () => {
    // Removes the parent, which is the temporary directory that was actually created, and with it
    // everything below.
    await rm(join(path, ".."), { recursive: true, force: true });
  });

  it("creates the missing directory, writes the whole file and leaves no temporary file", async () => {
    const directory = new NodeDatabaseDirectory(path);
    expect(await directory.exists("app_db.db")).toBe(false);
    await directory.writeFile("app_db.db", new Uint8Array([1, 2, 3]));
    // The second content is shorter than the first. Writing over the old file in place without
    // truncating it would leave 4, 5, 3.
    await directory.writeFile("app_db.db", new Uint8Array([4, 5]));
    expect(await directory.exists("app_db.db")).toBe(true);
    expect(new Uint8Array(await readFile(join(path, "app_db.db")))).toEqual(new Uint8Array([4, 5]));
    // A full listing would also show a temporary file left behind by either of the two writes.
    expect(await readdir(path)).toEqual(["app_db.db"]);
  });

  it("opens a database file that keeps its rows across connections", async () => {
    const directory = new NodeDatabaseDirectory(path);
    const first = await directory.open("app_db.db");
    await first.execute("CREATE TABLE T (V INTEGER); INSERT INTO T VALUES (3);");
    await first.close();
    const second = await directory.open("app_db.db");
    expect(await second.query("SELECT V FROM T")).toEqual([{ V: 3 }]);
    await second.close();
    expect(await directory.exists("app_db.db")).toBe(true);
  });

  // Names with a separator or a parent step could reach outside the directory, and an empty name
  // would mean the directory itself. All three methods have to refuse them.
  it.each(["../app_db.db", "sub/app_db.db", "", ".."])("refuses the file name %j", async (name) => {
    const directory = new NodeDatabaseDirectory(path);
    await expect(directory.exists(name)).rejects.toThrow(/plain database file name/);
    await expect(directory.writeFile(name, new Uint8Array([1]))).rejects.toThrow(/plain database file name/);
    await expect(directory.open(name)).rejects.toThrow(/plain database file name/);
  });
});
