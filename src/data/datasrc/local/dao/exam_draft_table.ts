// Its own module: the start-up opens the bank with it, without the drafts' statements.
/** Created on every open, so a bank of any version gets it; one row per exam under way. */
export const EXAM_DRAFT_TABLE =
  "CREATE TABLE IF NOT EXISTS `ZEXAMDRAFT` (`ZTESTID` TEXT NOT NULL, `ZCLASS` TEXT NOT NULL, " +
  "`ZQUESTIONIDS` TEXT NOT NULL, `ZANSWERS` TEXT NOT NULL, `ZREMAINING` INTEGER NOT NULL, " +
  "PRIMARY KEY(`ZTESTID`, `ZCLASS`))";
