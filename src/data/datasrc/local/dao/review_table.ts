// Its own module: the start-up opens the bank with it, without the queue's statements.
/**
 * The review queue of each class, in the bank's own file. It is not part of the bank's versioned
 * schema: made on every open, so a bank of any version keeps it.
 */
export const REVIEW_TABLE =
  "CREATE TABLE IF NOT EXISTS `ZREVIEW` (`ZQUESTIONID` INTEGER NOT NULL, `ZCLASS` TEXT NOT NULL, " +
  "`ZBOX` INTEGER NOT NULL, `ZDUEDAY` INTEGER NOT NULL, PRIMARY KEY(`ZQUESTIONID`, `ZCLASS`))";
