/*
 * Checks the 2024 sign catalogue built for the 2025 bank against that bank's questions and the
 * older catalogue it starts from. Everything is loaded once at the top: the 2019 signs and the
 * 2025 questions go into the build, and the raw change data is read separately to see what was
 * renamed or added. The tests then compare names, codes and pictures with the questions they come
 * from. Many lookups use `questions[no - 1]`, so the questions must stand in number order from 1.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSignCatalogue2025, type SignCatalogue2025Source } from "../../tools/content/bank2025/signs";
import { loadBank2025Source } from "../../tools/content/bank2025/source";
import { loadContentSource } from "../../tools/content/content_source";

const BANK_DIR = join("content", "bank2025");
const questions = loadBank2025Source(BANK_DIR);
const source2019 = loadContentSource("content");
const catalogue = loadSignCatalogue2025(BANK_DIR, source2019.signGroups, source2019.signs, questions);
const data = JSON.parse(readFileSync(join(BANK_DIR, "signs.json"), "utf8")) as SignCatalogue2025Source;
/**
 * Signs without a code all share the key undefined here, so they are checked through
 * `catalogue.signs` instead.
 */
const byCode = new Map(catalogue.signs.map((s) => [s.code, s]));

// A sign code as the bank writes one: P.101, W.215b, DP.134, IE.467a, R.E,10b.
const SIGN_CODE = /\b(?:DP|IE|P|W|I|R|S)\.(?:E,)?\d{3}[a-z]?\b|\bR\.E,\d+[a-z]?/g;

describe("2024 sign catalogue of the 2025 bank", () => {
  it("holds every sign code a 2025 question names in its text, options or explanation", () => {
    // Collects each missing code with its question number, so that a failure lists them all at
    // once. `match` gives null for a text without codes, hence the empty array.
    const missing = questions.flatMap((q) =>
      [q.text, ...q.options, q.explanation]
        .flatMap((text) => text.match(SIGN_CODE) ?? [])
        .filter((code) => !byCode.has(code))
        .map((code) => `${code} (question ${q.no})`),
    );
    expect(missing).toEqual([]);
  });

  // Each sign a 2025 question asks for by its quoted name carries that name word for word.
  const quoted = data.changes.filter(
    (c): c is typeof c & { question: number; name: string } =>
      c.question !== undefined &&
      c.name !== undefined &&
      questions[c.question - 1].text.includes(`"${c.name}"`),
  );
  // A renumbered sign is found in the catalogue under its new code only, so that one is preferred
  // when there is one.
  it.each(quoted.map((c) => [c.newCode ?? c.code, c.name, c.question] as const))(
    "names %s %j as question %i words it",
    (code, name) => {
      expect(byCode.get(code)?.name).toBe(name);
    },
  );

  it("words the renamed signs as their questions do", () => {
    // Pins which signs the filter above selects. If a name stopped matching its question, its case
    // would silently vanish from the table. Both sides are sorted, so the order of the data
    // doesn't matter.
    expect(quoted.map((c) => c.code).sort()).toEqual(
      ["DP.134", "I.446", "P.106c", "R.301a", "R.307", "W.205a", "W.214", "W.215b", "W.215c"].sort(),
    );
  });

  it("tells the embankment signs apart: ahead, on the right, on the left", () => {
    expect(["W.215a", "W.215b", "W.215c"].map((code) => byCode.get(code)?.name)).toEqual([
      "Kè, vực sâu phía trước",
      "Kè, vực sâu bên đường phía bên phải",
      "Kè, vực sâu bên đường phía bên trái",
    ]);
    // Pictures are objects, which a Set compares by identity. Turning them into strings makes two
    // equal pictures count as one.
    expect(
      new Set(["W.215a", "W.215b", "W.215c"].map((code) => JSON.stringify(byCode.get(code)?.picture))).size,
    ).toBe(3);
  });

  it("lists each sign once, under its 2024 code", () => {
    // Road markings have no code, so their id stands in.
    const names = catalogue.signs.map((s) => s.code ?? s.id);
    // Keeps the second and later occurrences of a name, so the failure shows exactly the repeated
    // ones.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(byCode.has("W.239")).toBe(false);
    expect(byCode.get("W.239a")?.picture).toEqual({ file: "W239.png" });
    expect(byCode.get("R.E,10a")?.name).toBe("Hết cấm đỗ xe trong khu vực");
    expect(byCode.get("R.E,10b")?.picture).toMatchObject({ question: 445 });
  });

  it.each([
    ["P.111b", 332],
    ["P.111c", 332],
    ["P.111d", 332],
    ["S.505a", 349],
    ["IE.453", 363],
    ["IE.452", 467],
    ["I.423c", 412],
    ["I.424a", 450],
    ["I.424c", 450],
    ["I.436", 454],
    ["I.414a", 456],
    ["I.419", 456],
    ["I.422", 456],
    ["R.403d", 463],
    ["IE.467a", 466],
    ["IE.467b", 465],
    ["IE.456", 468],
    ["IE.463a", 469],
    ["IE.468", 470],
    ["IE.468b", 472],
    ["IE.469a", 475],
  ] as const)("adds %s, its picture cut from question %i", (code, question) => {
    // Compares the image with the question's own, so replacing a question's image without updating
    // the sign is noticed.
    expect(byCode.get(code)?.picture).toMatchObject({ question, image: questions[question - 1].image });
  });

  // The detail of an added sign is taken from the bank's own questions, which it names.
  it("cites in each added sign's detail questions of the signs chapter, ", () => {
    const wrong = data.additions.flatMap((a) => {
      // The detail must end with its citation, as in "(câu 476, 477).", which gives 476 and 477.
      // Without one the fallback string yields no numbers, and the sign is reported for citing
      // nothing.
      const cited = [...(/\(câu ([\d, ]+)\)\.$/.exec(a.detail)?.[1] ?? "").matchAll(/\d+/g)].map(Number);
      // A number beyond the bank gives undefined, which also differs from 5 and so counts as
      // outside.
      const outside = cited.filter((no) => questions[no - 1]?.topic !== 5);
      return cited.length === 0 || outside.length > 0 ? [`${a.code ?? a.id}: ${a.detail}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it("adds a road-markings group whose markings come from questions 476 to 485", () => {
    const markings = catalogue.signs.filter((s) => s.group === "V");
    expect(catalogue.groups.at(-1)?.name).toBe("Vạch kẻ đường");
    expect(markings.length).toBeGreaterThan(0);
    for (const marking of markings) {
      expect(marking.code).toBeUndefined();
      // Confirms that the picture has a numeric question before the cast below takes it for
      // granted.
      expect(marking.picture).toMatchObject({ question: expect.any(Number) });
      const { question } = marking.picture as { question: number };
      expect(question).toBeGreaterThanOrEqual(476);
      expect(question).toBeLessThanOrEqual(485);
    }
  });

  it("leaves the 2019 catalogue of the 2020 bank as it is", () => {
    // Guards the shared source: W.239 keeps its old name here, while the 2025 catalogue has no
    // W.239 at all.
    expect(source2019.signs).toHaveLength(230);
    expect(source2019.signs.find((s) => s.code === "W.239")?.name).toBe("Đường cáp điện ở phía trên");
  });
});
