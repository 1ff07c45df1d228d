import type { QuestionBankId } from "../../../../../domain/entity/question_bank_id";
import type { BankFileProbe } from "../../bank_file_probe";
import type { ReadAheadRows } from "../read_ahead_connection";
import type { SqlRead, SqlRow, SqlValue } from "../sql_connection";

// Messages between the page and the SQLite worker. Every request carries an id; the worker
// answers each one, in the order the requests arrived.
export type WorkerRequest =
  | { op: "exists"; fileName: string }
  | { op: "import"; fileName: string; bytes: Uint8Array }
  | { op: "copy"; fromName: string; toName: string }
  | { op: "export"; fileName: string }
  | { op: "open"; fileName: string }
  | { op: "openBank"; fileName: string; bank: QuestionBankId; reads: SqlRead[] }
  | { op: "query"; db: number; sql: string; args: SqlValue[] }
  | { op: "execute"; db: number; sql: string; args: SqlValue[] | undefined }
  | { op: "close"; db: number }
  | { op: "suspend" }
  | { op: "resume" }
  | { op: "claim" };

/** A bank file opened and probed, with what was read with it; null when there is none. */
export type OpenedBank = { db: number; probe: BankFileProbe; read: ReadAheadRows } | null;

export type WorkerResult = boolean | number | SqlRow[] | Uint8Array | OpenedBank;

export type RequestMessage = { id: number; request: WorkerRequest };

/** Told without a request: the database came free after this tab had given up waiting. */
export type EventMessage = { event: "available" };

export type ResponseMessage =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string; name: string };
