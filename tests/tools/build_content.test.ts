/*
 * Checks the built content as it ships, and that building it again gives the same bytes. The main
 * suite decrypts the database once into a temporary file and runs read-only queries on it,
 * comparing the rows with fixed counts and with the JSON sources they came from. The later suites
 * cover the encrypted video lists, the tips pages and repeated builds. Decryption here does not go
 * through the app's decryptor, so an error in that code cannot hide a fault in the files.
 */
import { createDecipheriv } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { formatImagePath } from "../../src/domain/entity/format_image_path";
import { QuestionEntity } from "../../src/domain/entity/question_entity";
import { buildContentDatabase } from "../../tools/content/content_database";
import { loadContentSource } from "../../tools/content/content_source";
import { readExplanationOverrides } from "../../tools/content/explanation_overrides";
import { convertPicture } from "../../tools/content/picture_converter";

/**
 * This path and the content paths below are relative, so the tests have to run from the project
 * root.
 */
const PUBLIC_DIR = "public";
const ASSETS = join(PUBLIC_DIR, "assets");

// Decrypts with Node's own AES-256-CTR (zero counter block) and PKCS#7 removal, not the app's code.
function decryptAsset(path: string): Buffer {
  if (!existsSync(path)) throw new Error(`${path} is missing: run "npx tsx tools/ensure_content.ts" first`);
  // AES-256 takes a key of exactly 32 bytes, so the setting must have that length once encoded as
  // UTF-8.
  const decipher = createDecipheriv(
    "aes-256-ctr",
    Buffer.from(buildSettings.assetKey, "utf8"),
    Buffer.alloc(16),
  );
  const padded = Buffer.concat([decipher.update(readFileSync(path)), decipher.final()]);
  const n = padded[padded.length - 1];
  // The last byte n gives the padding length, and the last n bytes must all equal n: three bytes
  // of padding read 3, 3, 3, and data that fills its last block gets sixteen bytes of 16. CTR mode
  // accepts any key without complaint, so a wrong key shows up here.
  expect(n).toBeGreaterThanOrEqual(1);
  expect(n).toBeLessThanOrEqual(16);
  expect([...padded.subarray(padded.length - n)]).toEqual(Array(n).fill(n));
  return padded.subarray(0, padded.length - n);
}

/**
 * Picks the inclusion column for the class named by ?1. A3 and A4 share one column, as do D, E and
 * F. An unknown name falls to 0, which never equals 1, so it selects no rows; the comparison is
 * case-sensitive, so a1 is unknown too.
 */
const LICENCE_FILTER =
  "(CASE ?1 WHEN 'A1' THEN ZINCLUDEA1 WHEN 'A2' THEN ZINCLUDEA2 WHEN 'A3' THEN ZINCLUDEA34 " +
  "WHEN 'A4' THEN ZINCLUDEA34 WHEN 'B1' THEN ZINCLUDEB1 WHEN 'B2' THEN ZINCLUDEB2 WHEN 'C' THEN ZINCLUDEC " +
  "WHEN 'D' THEN ZINCLUDEDEF WHEN 'E' THEN ZINCLUDEDEF WHEN 'F' THEN ZINCLUDEDEF ELSE 0 END) = 1";

type Row = Record<string, unknown>;

// better-sqlite3 knows ?N parameters by the name N.
const numbered = (args: unknown[]) => Object.fromEntries(args.map((value, i) => [String(i + 1), value]));

describe("built content database", () => {
  let dir: string;
  let db: Database.Database;
  // Arguments are bound by position: all(sql, 7, "B2") gives 7 to ?1 and "B2" to ?2. A parameter
  // used several times in the SQL is passed once.
  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(numbered(args)) as Row[];
  // pluck makes get return the first column's value instead of a row object.
  const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(numbered(args)) as number;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ketvia-content-"));
    writeFileSync(join(dir, "app_db.db"), decryptAsset(join(ASSETS, "databases/app_db_encrypted.db")));
    // Read-only, because all tests of the suite share this one database and none may change what
    // the next one sees.
    db = new Database(join(dir, "app_db.db"), { readonly: true });
  });

  afterAll(() => {
    // Closed before the directory is deleted, since an open file cannot be removed on every
    // system.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is a sound SQLite file at user version 1 holding the whole bank", () => {
    // SQLite answers the single word ok when it finds no damage, otherwise a description of what
    // is wrong.
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(count("SELECT COUNT(*) FROM ZQUESTION")).toBe(600);
    expect(count("SELECT COUNT(*) FROM TABLE_NOTICE_BOARD")).toBe(230);
    expect(count("SELECT COUNT(*) FROM TABLE_NOTICE_BOARD_TYPE")).toBe(5);
  });

  it.each([
    ["A1", 200, 20],
    ["A2", 450, 50],
    ["A3", 500, 54],
    ["A4", 500, 54],
    ["B1", 574, 60],
    ["B2", 600, 60],
    ["C", 600, 60],
    ["E", 600, 60],
    ["a1", 0, 0],
    ["", 0, 0],
  ])("the licence filter selects the bank of %j: %i questions, %i critical", (name, size, critical) => {
    expect(count(`SELECT COUNT(*) FROM ZQUESTION WHERE ${LICENCE_FILTER}`, name)).toBe(size);
    // ZQUESTIONDIE holds text, yet comparing it with the number 1 works, because SQLite converts
    // the literal to the column's text affinity.
    expect(count(`SELECT COUNT(*) FROM ZQUESTION WHERE ZQUESTIONDIE = 1 and ${LICENCE_FILTER}`, name)).toBe(
      critical,
    );
  });

  it.each([
    ["A1", 8, 25],
    ["A2", 18, 25],
    ["B1", 20, 30],
    ["B2", 18, 35],
    ["C", 15, 40],
  ])("class %s has %i exam sets of %i questions, all from its bank", (name, sets, size) => {
    // The number of sets is counted from the table itself and compared below with the number
    // stored for the class.
    const tests = all("SELECT IDTEST FROM ZTEST WHERE CLASS_LICENSE = ?1", name);
    expect(tests).toHaveLength(sets);
    for (const { IDTEST } of tests) {
      // ?1 is the exam set here, so the filter's parameter is renamed to ?2. replace changes only
      // the first match, which is enough because the filter names ?1 once.
      const members = all(
        `SELECT * FROM ZTESTQUEST INNER JOIN ZQUESTION ON ZQUESTION.Z_PK = ZTESTQUEST.ZQUESTIONID WHERE TESTID = ?1 and ${LICENCE_FILTER.replace("?1", "?2")}`,
        IDTEST,
        name,
      );
      // A question outside the class's bank is dropped by the filter, so the set would come out
      // shorter than size.
      expect(members).toHaveLength(size);
    }
    const licence = all("SELECT * FROM ZLICENSE WHERE ZNAME = ?1", name)[0];
    expect(licence.ZNUMBEROFTEST).toBe(sets);
    expect(licence.ZNUMBEROFQUESTION).toBe(size);
  });

  it("carries every question's explanation from the source, a rewritten one in place of its own", () => {
    const source = JSON.parse(readFileSync("content/questions.json", "utf8")) as {
      no: number;
      explanation: string;
    }[];
    const rewritten = new Map(readExplanationOverrides("content").map((o) => [o.no, o.explanation]));
    // With no rewritten explanations the comparison below would pass without testing any
    // replacement.
    expect(rewritten.size).toBeGreaterThan(0);
    const rows = all("SELECT Z_PK, ZANSWERDESC FROM ZQUESTION ORDER BY Z_PK");
    // The source text is used only where no override exists. An override that is an empty string
    // would still be taken, and the last check would then catch it.
    expect(rows).toEqual(
      source.map((q) => ({ Z_PK: q.no, ZANSWERDESC: rewritten.get(q.no) ?? q.explanation })),
    );
    expect(rows.filter((row) => row.ZANSWERDESC === "")).toEqual([]);
  });

  it("keeps each exam set in the order of the source file", () => {
    const source = JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>;
    const firstB2 = all("SELECT IDTEST FROM ZTEST WHERE CLASS_LICENSE = 'B2'")[0].IDTEST;
    // There is no ORDER BY, so the order in which the table gives its rows is itself what is
    // tested. SQLite ignores case in column names, so testId finds TESTID.
    const members = all("SELECT ZQUESTIONID FROM ZTESTQUEST WHERE testId = ?1", firstB2).map(
      (r) => r.ZQUESTIONID,
    );
    expect(members).toEqual(source.B2[0]);
    // DISTINCT over all sets gives one row only if every member starts with an empty answer, an
    // empty history and no wrong count.
    expect(all("SELECT DISTINCT ZANSWER, ZHISTORY, ZNUMBERWRONG FROM ZTESTQUEST")).toEqual([
      { ZANSWER: "", ZHISTORY: "", ZNUMBERWRONG: 0 },
    ]);
  });

  it("lists the licence classes with their exam rules", () => {
    const rows = all("SELECT ZNAME, ZNUMBEROFQUESTION, ZNUMBEROFCORRECTQUESTION, ZDURATION FROM ZLICENSE");
    // Object.values follows the order of the selected columns, so B2 reads as 35 questions, 32
    // correct and a duration of 22.
    expect(rows.map((r) => Object.values(r))).toEqual([
      ["A1", 25, 21, 19],
      ["A2", 25, 23, 19],
      ["A3", 25, 23, 19],
      ["A4", 25, 23, 19],
      ["B1", 30, 27, 20],
      ["B2", 35, 32, 22],
      ["C", 40, 36, 24],
      ["D", 45, 41, 26],
      ["E", 45, 41, 26],
      ["F", 45, 41, 26],
    ]);
  });

  it.each([
    ["ZQUESTION", "Z_PK", "integer"],
    ["ZQUESTION", "ZANSWERS", "integer"],
    ["ZQUESTION", "ZQUESTIONTYPE", "integer"],
    ["ZQUESTION", "ZQUESTIONDIE", "text"],
    ["ZQUESTION", "ZIMAGE", "text"],
    ["ZQUESTION", "ZOPTION4", "text"],
    ["ZQUESTION", "ZINCLUDEA1", "integer"],
    ["ZQUESTIONTYPE", "ZID", "text"],
    ["ZQUESTIONTYPE", "ZCOUNT", "integer"],
    ["ZLICENSE", "ZDURATION", "real"],
    ["ZLICENSE", "ZNUMBEROFCORRECTQUESTION", "integer"],
    ["ZNUMBERQUESTIONPERTYPE", "ZCOUNT", "integer"],
    ["ZTEST", "CLASS_LICENSE", "text"],
    ["ZTEST", "ISFINISH", "integer"],
    ["ZTESTQUEST", "TESTID", "integer"],
    ["ZTESTQUEST", "ZANSWER", "text"],
    ["TABLE_NOTICE_BOARD", "Type_ID", "integer"],
    ["TABLE_NOTICE_BOARD", "Icon", "text"],
  ])("%s.%s holds only %s values", (table, column, type) => {
    // SQLite records a type for each value, not just for the column. A single distinct row
    // therefore proves that no value is NULL or of another type.
    expect(all(`SELECT DISTINCT typeof(${column}) AS t FROM ${table}`)).toEqual([{ t: type }]);
  });

  it("has the seven chapters and the critical group as topics", () => {
    const topics = all("SELECT Z_PK, ZID, ZTYPE_NAME, ZCOUNT FROM ZQUESTIONTYPE");
    // The ids are text, unlike the integer ZQUESTIONTYPE of a question.
    expect(topics.map((t) => t.ZID)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(topics[7]).toMatchObject({ ZTYPE_NAME: "Câu hỏi điểm liệt", ZCOUNT: 60 });
    expect(topics[0].ZTYPE_NAME).toBe("Quy định chung và quy tắc giao thông đường bộ");
  });

  it("counts each licence's questions per topic as the bank holds them", () => {
    // Gives one row for each stored pair of topic and class. A and B both have a ZCOUNT, and in a
    // row object the later column replaces the earlier one, so row.ZCOUNT is the count for the
    // class, not the topic's total. Changing the join order could swap them.
    const rows = all(
      "SELECT * FROM  ZQUESTIONTYPE AS A INNER join ZNUMBERQUESTIONPERTYPE as B ON B.ZQUESTIONTYPE = A.Z_PK " +
        "INNER JOIN ZLICENSE AS L ON L.Z_PK = B.ZLICENSE",
    );
    for (const row of rows) {
      // Topic 8 is the critical group, which is marked by ZQUESTIONDIE and not by a chapter
      // number. For the others, SQLite turns the text id into a number when it meets the integer
      // column.
      const actual =
        row.ZID === "8"
          ? count(`SELECT COUNT(*) FROM ZQUESTION WHERE ZQUESTIONDIE = 1 and ${LICENCE_FILTER}`, row.ZNAME)
          : count(
              `SELECT COUNT(*) FROM ZQUESTION WHERE ZQUESTIONTYPE = ?2 and ${LICENCE_FILTER}`,
              row.ZNAME,
              row.ZID,
            );
      // Class and topic stand on both sides only so that a failure names the pair that is wrong.
      expect({ licence: row.ZNAME, topic: row.ZID, count: row.ZCOUNT }).toEqual({
        licence: row.ZNAME,
        topic: row.ZID,
        count: actual,
      });
      // A topic without questions for a class must have no row at all, not a row with zero.
      expect(actual).toBeGreaterThan(0);
    }
    expect(rows.filter((r) => r.ZNAME === "B2").map((r) => r.ZID)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
    // A1 has no questions in topics 2 and 5, so those two are absent.
    expect(rows.filter((r) => r.ZNAME === "A1").map((r) => r.ZID)).toEqual(["1", "3", "4", "6", "7", "8"]);
  });

  it("names every question picture and sign picture that ships", () => {
    // The path is built by the app's own entity, so the check covers the place where the app will
    // look.
    const questions = all("SELECT ZIMAGE FROM ZQUESTION WHERE ZIMAGE <> ''").map(
      (row) => new QuestionEntity({ ZIMAGE: row.ZIMAGE as string }).imagePath,
    );
    expect(questions).toHaveLength(321);
    const signs = all(
      "SELECT Icon FROM TABLE_NOTICE_BOARD UNION ALL SELECT Icon FROM TABLE_NOTICE_BOARD_TYPE",
    ).map((row) => formatImagePath(row.Icon as string));
    // The query gives 230 sign icons and 5 type icons, 235 in all. Only 228 paths differ, so some
    // pictures are used more than once.
    expect(new Set(signs).size).toBe(228);
    const missing = [...questions, ...signs].filter((path) => !existsSync(join(PUBLIC_DIR, path)));
    expect(missing).toEqual([]);
  });

  it("titles each sign with its code and quoted name, in catalogue order", () => {
    const source = JSON.parse(readFileSync("content/signs.json", "utf8")) as {
      signs: { code: string; name: string; detail: string }[];
    };
    const rows = all("SELECT Name, Detail FROM TABLE_NOTICE_BOARD");
    // toEqual compares arrays position by position, so this checks the order as well as the text.
    expect(rows).toEqual(
      source.signs.map((s) => ({ Name: `Biển số ${s.code} "${s.name}"`, Detail: s.detail })),
    );
    // A literal title still fails if the source file and the expected format were to go wrong
    // together.
    expect(rows[0].Name).toBe('Biển số P.101 "Đường cấm"');
  });
});

describe("built video lists and tips page", () => {
  // The shipped lists are empty until a video is confirmed; whatever they hold is in the app's format.
  it.each(["a1", "a2", "b"])("video list %s decrypts to a JSON array in the video format", (name) => {
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(
      decryptAsset(join(ASSETS, `databases/video_source_${name}_encrypted.json`)),
    );
    const list = JSON.parse(text) as Row[];
    expect(Array.isArray(list)).toBe(true);
    for (const video of list) {
      expect(video.youtubeUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
      for (const key of ["title", "imageUrl", "credit"]) expect(typeof video[key]).toBe("string");
      // toContain compares strictly, so the flag has to be the number 0 or 1; true or "1" fails.
      expect([0, 1]).toContain(video.isPractice);
      // sections may be left out, which counts as having none.
      for (const section of (video.sections as Row[] | undefined) ?? []) {
        // Both parts need two digits: 04:05 passes, 4:05 does not.
        expect(section.duration).toMatch(/^\d{2}:\d{2}$/);
        expect(typeof section.description).toBe("string");
      }
    }
  });

  it.each([
    ["2020", "tip/tips_light.html", "content/tips/tips_light.html"],
    ["2025", "tip/tips_2025_light.html", "content/tips/tips_2025_light.html"],
  ])("ships the %s bank's own tips guide as written", (_, asset, source) => {
    // Unlike the databases and video lists, the tips page ships unencrypted and is read as plain
    // text.
    const shipped = readFileSync(join(ASSETS, asset), "utf8");
    expect(shipped).toContain('<html lang="vi">');
    expect(shipped).toBe(readFileSync(source, "utf8"));
  });
});

describe("content build determinism", () => {
  it("makes the same database bytes from the same input", () => {
    const source = loadContentSource("content");
    const input = {
      source,
      questionImages: new Map(source.questions.filter((q) => q.image).map((q) => [q.no, q.image])),
      signIcons: source.signs.map((s) => s.code),
    };
    // Both builds get the same input object, so a build that altered its input could also show up
    // as a difference. Comparing through equals keeps a failure from printing two whole databases.
    expect(Buffer.from(buildContentDatabase(input)).equals(Buffer.from(buildContentDatabase(input)))).toBe(
      true,
    );
  });

  it("converts a picture to the same bytes every time", async () => {
    const png = readFileSync("content/images/questions/q72.png");
    const [first, second] = [await convertPicture(png), await convertPicture(png)];
    expect(first.format).toBe("webp");
    expect(first.bytes.length).toBeLessThan(png.length);
    expect(Buffer.from(first.bytes).equals(Buffer.from(second.bytes))).toBe(true);
  });
});
