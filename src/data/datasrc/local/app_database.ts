import { DatabaseDAO } from "./dao/database_dao";
import type { SqlConnection } from "./sql/sql_connection";

export class AppDatabase {
  private _dao: DatabaseDAO | undefined;

  constructor(readonly connection: SqlConnection) {}

  get databaseDao(): DatabaseDAO {
    this._dao ??= new DatabaseDAO(this.connection);
    return this._dao;
  }
}
