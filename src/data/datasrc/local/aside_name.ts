import type { DatabaseDirectory } from "./sql/sql_connection";

/** "app_db.<tag>.db", or "app_db.<tag>.2.db" and on when that name is taken by an earlier one. */
export async function freeAsideName(
  directory: DatabaseDirectory,
  fileName: string,
  tag: string,
): Promise<string> {
  const base = fileName.replace(/\.db$/, "");
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${base}.${tag}.db` : `${base}.${tag}.${n}.db`;
    if (!(await directory.exists(name))) return name;
  }
}
