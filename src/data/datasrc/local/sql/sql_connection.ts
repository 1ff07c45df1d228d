import type { BankFileProbe } from "../bank_file_probe";
import type { QuestionBank } from "../question_banks";

// One SQLite connection interface, served by the worker driver in the browser and by
// better-sqlite3 under Node. Statements use numbered ?N parameters: args[0] binds ?1, and so on.
// Integer numbers bind as SQL integers, other numbers as reals, strings as text; integers come
// back as numbers.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  /** Runs a statement and returns its rows as column-name maps (later column wins on duplicates). */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement (or several, when no args are given) and discards any rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface SqlConnection extends SqlExecutor {
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs body inside BEGIN EXCLUSIVE ... COMMIT, rolling back when it throws. Statements issued on
   * the connection itself meanwhile wait until the transaction ends, so body must use tx only.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The platform's database directory. */
export interface DatabaseDirectory {
  exists(fileName: string): Promise<boolean>;
  /** Writes the whole file at once, replacing any content. */
  writeFile(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Writes a copy of a closed database file under another name (replacing any file of that name). */
  copyFile(fromName: string, toName: string): Promise<void>;
  /** The file's bytes as they are on disk, damaged or not; absent where the storage cannot give them. */
  readFile?(fileName: string): Promise<Uint8Array>;
  /** Opens (creating when missing) the named database. */
  open(fileName: string): Promise<SqlConnection>;
  /**
   * Opens a bank file that exists and probes it (`probeBankFile`) in one go, reading `reads` with
   * it for the connection's first queries; null, creating nothing, when there is no such file. A
   * failure closes the file again.
   */
  openBank?(fileName: string, bank: QuestionBank, reads?: readonly SqlRead[]): Promise<OpenedBankFile | null>;
}

/** A query a start makes first, read with the opening. */
export interface SqlRead {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface OpenedBankFile {
  readonly connection: SqlConnection;
  readonly probe: BankFileProbe;
}

/** A database that one tab at a time may hold: the browser's. */
export interface DatabaseOwnership {
  /** Asks the tab that holds the database to let go once its writes are done, and takes it. */
  claim(): Promise<void>;
  /** Calls listener when another tab has taken the database; returns the function that stops it. */
  onTakenElsewhere(listener: () => void): () => void;
  /** Calls listener when the database came free after this tab had found it held elsewhere. */
  onAvailable(listener: () => void): () => void;
}
