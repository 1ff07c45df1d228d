import { bankColumns } from "./licence_classes";

// The licence-membership columns the shipped file adds to ZQUESTION after the app's creation statements.
export const membershipColumnStatements: readonly string[] = bankColumns.map(
  ({ column }) => `ALTER TABLE ZQUESTION ADD COLUMN ${column} INTEGER`,
);
