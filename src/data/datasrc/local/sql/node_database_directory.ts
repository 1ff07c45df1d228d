/*
 * Keeps SQLite files in one directory and opens them through better-sqlite3. Names given to its
 * methods pass one check before they become paths. A copy reads the source whole into memory and
 * goes through the same write-and-rename path as any other write. Opening a bank builds on the
 * existence check and the plain open, then probes the file and reads rows ahead; the caller owns
 * the connection it gets.
 */
import { randomBytes } from "node:crypto";
import { mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import Database from "better-sqlite3";
import { probeBankFile } from "../bank_file_probe";
import type { QuestionBank } from "../question_banks";
import { NodeSqlConnection } from "./node_sql_connection";
import { ReadAheadConnection, readAhead } from "./read_ahead_connection";
import type { DatabaseDirectory, OpenedBankFile, SqlConnection, SqlRead } from "./sql_connection";

/** A database directory on disk, created on first use. */
export class NodeDatabaseDirectory implements DatabaseDirectory {
  constructor(readonly path: string) {}

  async exists(fileName: string): Promise<boolean> {
    try {
      return (await stat(this._filePath(fileName))).isFile();
    } catch (error) {
      // Only a missing file counts as absent; other failures, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  /** Writes a temporary file, syncs it and renames it over the target, so a cut-off write leaves no half file. */
  async writeFile(fileName: string, bytes: Uint8Array): Promise<void> {
    const target = this._filePath(fileName);
    await mkdir(this.path, { recursive: true });
    // The temporary file sits in the same directory because a rename cannot cross file systems;
    // the random part keeps concurrent writes apart.
    const temporary = join(this.path, `.${fileName}.${randomBytes(6).toString("hex")}.tmp`);
    try {
      const file = await open(temporary, "wx");
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      // A journal left by an older copy would be rolled back into the new file.
      await rm(`${target}-journal`, { force: true });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    // A failure here rejects although the target already holds the new bytes.
    await this._syncDirectory();
  }

  async copyFile(fromName: string, toName: string): Promise<void> {
    await this.writeFile(toName, await readFile(this._filePath(fromName)));
  }

  async readFile(fileName: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this._filePath(fileName)));
  }

  async open(fileName: string): Promise<SqlConnection> {
    const target = this._filePath(fileName);
    await mkdir(this.path, { recursive: true });
    const db = new Database(target);
    try {
      db.pragma("journal_mode = DELETE");
      db.pragma("synchronous = FULL");
    } catch (error) {
      db.close();
      throw error;
    }
    return new NodeSqlConnection(db);
  }

  async openBank(
    fileName: string,
    bank: QuestionBank,
    reads: readonly SqlRead[] = [],
  ): Promise<OpenedBankFile | null> {
    // Checked first because open would create an empty database under a missing name.
    if (!(await this.exists(fileName))) return null;
    const connection = await this.open(fileName);
    try {
      const probe = await probeBankFile(connection, bank);
      const read = await readAhead(connection, reads);
      return { connection: new ReadAheadConnection(connection, reads, read), probe };
    } catch (error) {
      // A failing close is swallowed so that the caller sees the original error.
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  // File names come from callers; only a plain name inside this directory is accepted.
  private _filePath(fileName: string): string {
    // basename("a/b.db") is "b.db", which differs and is refused; "", "." and ".." come back
    // unchanged from basename, so they are tested by name.
    if (fileName === "" || fileName === "." || fileName === ".." || basename(fileName) !== fileName) {
      throw new Error(`Not a plain database file name: ${fileName}`);
    }
    return join(this.path, fileName);
  }

  // Makes the rename itself durable.
  private async _syncDirectory(): Promise<void> {
    const directory = await open(this.path, "r");
    try {
      await directory.sync();
    } finally {
      await directory.close();
    }
  }
}
