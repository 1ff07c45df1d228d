/*
 * Checks the 2025 question bank from both ends. The first suite decrypts the shipped asset into a
 * temporary folder, opens it read-only and compares SQL results with fixed numbers, with the
 * licence class definitions and with the content folder the bank is made from. The second suite
 * needs no asset: it builds the database in memory and parses explanations directly. The handle
 * opened in `beforeAll` is shared by the whole first suite, so its tests can run in any order as
 * long as they only read.
 */
import { createDecipheriv } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSettings } from "../../../src/build_settings";
import { BANK_2025 } from "../../../src/data/datasrc/local/question_banks";
import { formatImagePath } from "../../../src/domain/entity/format_image_path";
import { licenceClasses2025 } from "../../../tools/content/bank2025/classes";
import { buildBank2025Database } from "../../../tools/content/bank2025/database";
import { loadSignCatalogue2025, signTitle } from "../../../tools/content/bank2025/signs";
import { explanationAnswer, loadBank2025Source } from "../../../tools/content/bank2025/source";
import { loadContentSource } from "../../../tools/content/content_source";
import { readExplanationOverrides } from "../../../tools/content/explanation_overrides";

const ASSETS = join("public", "assets");

// Node's own AES-256-CTR and PKCS#7 removal, independent of the app's decryptor.
function decryptAsset(path: string): Buffer {
  if (!existsSync(path)) throw new Error(`${path} is missing: run "npx tsx tools/ensure_content.ts" first`);
  // The key and the starting counter block must equal those used for encryption. CTR mode raises
  // no error for a wrong key of the right length: it yields different bytes, so a mismatch shows
  // up later, when SQLite reads the file.
  const decipher = createDecipheriv("aes-256-ctr", Buffer.from(buildSettings.assetKey), Buffer.alloc(16));
  const padded = Buffer.concat([decipher.update(readFileSync(path)), decipher.final()]);
  // Node strips no padding in CTR mode, so it is cut here. The last byte holds the pad length: 100
  // bytes of data are padded with 12 to reach 112, the last byte reads 12, and the first 100 bytes
  // are kept.
  return padded.subarray(0, padded.length - padded[padded.length - 1]);
}

type Row = Record<string, unknown>;

const membership = (name: string) => BANK_2025.membershipColumns[name];
/**
 * A class with no critical column of its own falls back to the general one. The result is pasted
 * into SQL text, since a column name cannot be bound as a parameter.
 */
const criticalColumn = (name: string) => BANK_2025.criticalColumns[name] ?? "ZQUESTIONDIE";

describe("built 2025 question database", () => {
  let dir: string;
  let db: Database.Database;
  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];
  // `pluck` makes `get` return the value of the first column instead of a row object, which suits
  // queries that select a single number.
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;

  // `assetPath` already begins with `assets/`, which is cut off because `ASSETS` ends in that
  // folder.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ketvia-2025-"));
    writeFileSync(
      join(dir, "db.db"),
      decryptAsset(join(ASSETS, BANK_2025.assetPath.slice("assets/".length))),
    );
    db = new Database(join(dir, "db.db"), { readonly: true });
  });

  // The handle is closed before the folder goes, because Windows refuses to delete a file that is
  // still open.
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is a sound file at the current version with 600 questions, the signs and 15 classes in order", () => {
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    expect(db.pragma("user_version", { simple: true })).toBe(2);
    expect(count("SELECT COUNT(*) FROM ZQUESTION")).toBe(600);
    expect(count("SELECT COUNT(*) FROM TABLE_NOTICE_BOARD")).toBe(259);
    expect(all("SELECT ZNAME FROM ZLICENSE ORDER BY Z_PK").map((r) => r.ZNAME)).toEqual(
      BANK_2025.offeredLicenses,
    );
  });

  // The title placeholders take the values by position, so the columns of a row must keep the
  // order of the callback's parameters.
  it.each([
    ["A1", 250, 20, 21, 19, 25],
    ["A", 250, 20, 23, 19, 25],
    ["B1", 300, 30, 23, 19, 25],
    ["B", 600, 60, 27, 20, 30],
    ["C1", 600, 60, 32, 22, 35],
    ["C", 600, 60, 36, 24, 40],
    ["D1", 600, 60, 41, 26, 45],
    ["DE", 600, 60, 41, 26, 45],
  ])(
    "class %s: pool %i, %i critical, pass %i in %i minutes of %i questions",
    (name, size, critical, pass, minutes, total) => {
      const pool = `${membership(name)} = 1`;
      expect(count(`SELECT COUNT(*) FROM ZQUESTION WHERE ${pool}`)).toBe(size);
      // The critical flag is stored as text, hence the quoted '1', while the membership column is
      // compared as a number.
      expect(count(`SELECT COUNT(*) FROM ZQUESTION WHERE ${pool} AND ${criticalColumn(name)} = '1'`)).toBe(
        critical,
      );
      expect(all("SELECT * FROM ZLICENSE WHERE ZNAME = ?", name)[0]).toMatchObject({
        ZNUMBEROFCORRECTQUESTION: pass,
        ZDURATION: minutes,
        ZNUMBEROFQUESTION: total,
        ZNUMBEROFTEST: 20,
      });
      // The critical-question topic counts the class's own critical questions.
      const topicCount = count(
        "SELECT B.ZCOUNT FROM ZNUMBERQUESTIONPERTYPE B JOIN ZLICENSE L ON L.Z_PK = B.ZLICENSE " +
          "WHERE L.ZNAME = ? AND B.ZQUESTIONTYPE = 8",
        name,
      );
      // `ZCOUNT` is stored in its own table, so it could drift from the flags counted above. Both
      // are held to the same figure, 60 for B.
      expect(topicCount).toBe(critical);
    },
  );

  // One matching row is enough. If the A1 flag were merely a copy of the general one, no row could
  // hold '1' in one column and '0' in the other.
  it("keeps a question critical for B that is not critical for A1 apart", () => {
    const [row] = all(
      "SELECT Z_PK FROM ZQUESTION WHERE ZINCLUDEA1 = 1 AND ZQUESTIONDIE = '1' AND ZQUESTIONDIEA1 = '0' LIMIT 1",
    );
    expect(row).toBeDefined();
  });

  describe.each(licenceClasses2025.map((licence) => [licence.name, licence] as const))(
    "sets of %s",
    (name, licence) => {
      // This is a function because `describe` callbacks run while tests are collected, before
      // `beforeAll` has opened the database. It reads the set ids of the class first, then the
      // questions of each set in their stored order.
      const sets = () =>
        all("SELECT IDTEST FROM ZTEST WHERE CLASS_LICENSE = ? ORDER BY IDTEST", name).map((set) =>
          all(
            `SELECT Q.Z_PK, Q.ZQUESTIONTYPE AS chapter, Q.${membership(name)} AS inPool, ` +
              `Q.${criticalColumn(name)} AS critical FROM ZTESTQUEST T JOIN ZQUESTION Q ON Q.Z_PK = T.ZQUESTIONID ` +
              "WHERE T.TESTID = ? ORDER BY T.ZTESTQUESTID",
            set.IDTEST,
          ),
        );

      it("are 20 sets of the official structure: quotas, one critical question, the pool only, no repeats", () => {
        const classSets = sets();
        expect(classSets).toHaveLength(20);
        for (const set of classSets) {
          expect(set).toHaveLength(licence.questionsPerExam);
          // A question drawn twice would collapse in the `Set` and leave it smaller than the list.
          expect(new Set(set.map((q) => q.Z_PK)).size).toBe(set.length);
          expect(set.every((q) => q.inPool === 1)).toBe(true);
          expect(set.filter((q) => q.critical === "1")).toHaveLength(1);
          for (const quota of licence.quotas) {
            // The critical question is counted apart: one that comes from chapter 1 does not fill
            // a place in the quota holding chapter 1.
            const inGroup = set.filter(
              (q) => q.critical !== "1" && quota.chapters.includes(q.chapter as number),
            );
            expect(inGroup).toHaveLength(quota.count);
          }
        }
      });

      it("use each chapter's questions as evenly as the counts allow", () => {
        const uses = new Map<number, number>();
        const chapterOf = new Map<number, string>();
        for (const q of sets().flat()) {
          const id = q.Z_PK as number;
          uses.set(id, (uses.get(id) ?? 0) + 1);
          chapterOf.set(id, q.critical === "1" ? "critical" : String(q.chapter));
        }
        // Evenness is judged inside each group the sets draw from: the non-critical questions of
        // each quota, and the critical ones of chapters 1 to 6 together. Questions of different
        // groups may be used at quite different rates.
        const groups = [
          ...licence.quotas.map((quota) => ({ chapters: quota.chapters, critical: false })),
          { chapters: [1, 2, 3, 4, 5, 6], critical: true },
        ];
        for (const group of groups) {
          // SQLite gives 1 or 0 for the inner comparison, so the bound number picks either the
          // critical questions or the rest with the same statement.
          const candidates = all(
            `SELECT Z_PK, ZQUESTIONTYPE AS chapter FROM ZQUESTION WHERE ${membership(name)} = 1 ` +
              `AND (${criticalColumn(name)} = '1') = ?`,
            group.critical ? 1 : 0,
          ).filter((q) => group.chapters.includes(q.chapter as number));
          // Questions that no set uses must count as 0, or an uneven draw would go unseen. Class B
          // has 20 sets with one critical question each and 60 to choose from, so an even draw
          // uses 20 once and 40 not at all, a difference of 1.
          const counts = candidates.map((q) => uses.get(q.Z_PK as number) ?? 0);
          expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
        }
      });
    },
  );

  it("ships every explanation with a last line naming the question's answer", () => {
    for (const q of all("SELECT Z_PK, ZANSWERS, ZANSWERDESC FROM ZQUESTION")) {
      // The id is part of both objects so that a failure shows which question is wrong.
      expect({ id: q.Z_PK, answer: explanationAnswer(q.ZANSWERDESC as string) }).toEqual({
        id: q.Z_PK,
        answer: q.ZANSWERS,
      });
    }
  });

  it("stores the 2024 sign catalogue in its order, each sign in its group with a shipped picture", () => {
    const source = loadContentSource("content");
    const questions = loadBank2025Source(join("content", "bank2025"));
    const catalogue = loadSignCatalogue2025(
      join("content", "bank2025"),
      source.signGroups,
      source.signs,
      questions,
    );
    const groups = all("SELECT Type_ID, Type_Name FROM TABLE_NOTICE_BOARD_TYPE ORDER BY Type_ID");
    expect(groups.map((g) => g.Type_Name)).toEqual(catalogue.groups.map((g) => g.name));
    const rows = all("SELECT Type_ID, Name, Detail, Icon FROM TABLE_NOTICE_BOARD ORDER BY ID");
    // `findIndex` counts from 0 and the group ids from 1, so a sign of the first group is expected
    // with `Type_ID` 1. Comparing whole lists also fixes the order of the signs.
    expect(rows.map(({ Type_ID, Name, Detail }) => ({ Type_ID, Name, Detail }))).toEqual(
      catalogue.signs.map((s) => ({
        Type_ID: catalogue.groups.findIndex((g) => g.code === s.group) + 1,
        Name: signTitle(s),
        Detail: s.detail,
      })),
    );
    // The names above are computed with `signTitle`, so a change there would alter both sides if
    // the build uses it too. This literal pins one finished title.
    expect(
      rows.find((r) => r.Name === 'Biển số R.E,10b "Hết cấm đỗ xe theo giờ trong khu vực"'),
    ).toBeDefined();
    // Missing paths are collected rather than asserted one at a time, so a failure lists them all.
    // The second argument is a logger that drops its messages.
    const missing = rows
      .map((r) => join("public", formatImagePath(r.Icon as string, { d: () => {} })))
      .filter((path) => !existsSync(path));
    expect(missing).toEqual([]);
  });

  it("stores the rewritten explanations in place of the bank's own", () => {
    const overrides = readExplanationOverrides(join("content", "bank2025"));
    // The override number doubles as the primary key of the question. `toEqual` then needs the
    // stored text to match exactly, line breaks included.
    const stored = overrides.map((o) => ({
      no: o.no,
      explanation: db.prepare("SELECT ZANSWERDESC FROM ZQUESTION WHERE Z_PK = ?").pluck().get(o.no),
    }));
    expect(stored).toEqual(overrides);
  });

  it("names a shipped picture for every pictured question", () => {
    const images = all("SELECT ZIMAGE FROM ZQUESTION WHERE ZIMAGE <> ''").map((r) => r.ZIMAGE as string);
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(images).toHaveLength(318);
    for (const image of images) expect(existsSync(join(ASSETS, "imageapp_600", `img_${image}`))).toBe(true);
  });

  it("ships the bank's WebP pictures as given, never encoded again", () => {
    const sources = loadBank2025Source(join("content", "bank2025"));
    // Questions without a picture are left out, and the `Set` reads a shared picture once.
    for (const name of new Set(sources.map((q) => q.image).filter((image) => image !== ""))) {
      const shipped = readFileSync(join(ASSETS, "imageapp_600", `img_2025_${name}`));
      // Reducing the comparison to a flag beside the name keeps a failure readable, instead of
      // printing two binary files.
      expect({
        name,
        same: shipped.equals(readFileSync(join("content", "bank2025", "images", name))),
      }).toEqual({
        name,
        same: true,
      });
    }
  });
});

describe("2025 content build", () => {
  it("makes the same database bytes from the same input", () => {
    const questions = loadBank2025Source(join("content", "bank2025"));
    const source = loadContentSource("content");
    const signs = loadSignCatalogue2025(
      join("content", "bank2025"),
      source.signGroups,
      source.signs,
      questions,
    );
    // `signIcons` runs parallel to `signs.signs`, one entry at the same position for each sign,
    // while `questionImages` is keyed by question number.
    const input = {
      signs,
      signIcons: signs.signs.map((s) => s.code ?? s.id ?? ""),
      questions,
      questionImages: new Map(questions.map((q) => [q.no, q.image])),
    };
    // Building twice from one input exposes anything that varies between calls, such as a
    // timestamp or a random value written into the file.
    expect(Buffer.from(buildBank2025Database(input)).equals(Buffer.from(buildBank2025Database(input)))).toBe(
      true,
    );
  });

  // Only the last line counts. An answer line followed by more text yields `undefined`, which then
  // equals no stored answer.
  it("refuses an explanation whose last line names another answer", () => {
    expect(explanationAnswer("Vì vậy.\nĐáp án đúng: 2.")).toBe(2);
    expect(explanationAnswer("Đáp án đúng: 2.\nThêm một dòng.")).toBeUndefined();
  });
});
