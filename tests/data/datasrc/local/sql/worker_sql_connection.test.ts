import { describe, expect, it } from "vitest";
import type { WorkerRequest } from "../../../../../src/data/datasrc/local/sql/worker/worker_protocol";
import type { WorkerClient } from "../../../../../src/data/datasrc/local/sql/worker_client";
import { WorkerSqlConnection } from "../../../../../src/data/datasrc/local/sql/worker_sql_connection";

// Records what reaches the worker; a statement containing "fail" is answered with an error.
function fakeClient() {
  const sent: string[] = [];
  const client = {
    call: async (request: WorkerRequest) => {
      // A request without a sql field is recorded by its op, which is why a whole batch appears
      // below as the single entry "writeBatch".
      const text = "sql" in request ? request.sql : request.op;
      sent.push(text);
      // The text is already in the list when this throws, so a refused statement still shows in
      // the expected order.
      if (text.includes("fail")) throw new Error("refused");
      return request.op === "query" ? [] : null;
    },
  };
  return { sent, connection: new WorkerSqlConnection(client as unknown as WorkerClient, 1) };
}

describe("WorkerSqlConnection.transaction", () => {
  it("holds statements issued on the connection until the transaction ends", async () => {
    const { sent, connection } = fakeClient();
    let release!: () => void;
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = connection.transaction(async (tx) => {
      await tx.execute("inside 1");
      await paused;
      await tx.execute("inside 2");
    });
    // Not awaited here: the query cannot finish before release() is called, so awaiting it would
    // hang the test.
    const outside = connection.query("outside");
    // A zero timer fires after the pending promise callbacks have run, so anything that could be
    // sent without the release has been sent by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(["BEGIN EXCLUSIVE", "inside 1"]);

    release();
    await Promise.all([transaction, outside]);
    expect(sent).toEqual(["BEGIN EXCLUSIVE", "inside 1", "inside 2", "COMMIT", "outside"]);
  });

  it("rolls back and rethrows when the body fails, then lets waiting statements run", async () => {
    const { sent, connection } = fakeClient();
    const transaction = connection.transaction((tx) => tx.execute("fail here"));
    const outside = connection.execute("after");

    await expect(transaction).rejects.toThrow("refused");
    await outside;
    expect(sent).toEqual(["BEGIN EXCLUSIVE", "fail here", "ROLLBACK", "after"]);
  });

  it("refuses work on its executor once it has ended", async () => {
    const { sent, connection } = fakeClient();
    let leaked!: Parameters<Parameters<WorkerSqlConnection["transaction"]>[0]>[0];
    await connection.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked.query("late")).rejects.toThrow(/already ended/);
    // The absence of "late" shows that the executor refused by itself, without asking the worker.
    expect(sent).toEqual(["BEGIN EXCLUSIVE", "COMMIT"]);
  });
});

describe("WorkerSqlConnection.writeBatch", () => {
  it("sends its statements in one request, after a transaction under way has ended", async () => {
    const { sent, connection } = fakeClient();
    let release!: () => void;
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = connection.transaction(async (tx) => {
      await paused;
      await tx.execute("inside");
    });
    const batch = connection.writeBatch([
      { sql: "write 1", args: [1] },
      { sql: "write 2", args: [] },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(["BEGIN EXCLUSIVE"]);
    release();
    await Promise.all([transaction, batch]);
    expect(sent).toEqual(["BEGIN EXCLUSIVE", "inside", "COMMIT", "writeBatch"]);
  });
});
