/*
 * Tests the text a progress reporter writes, on a terminal and into a log, by collecting its
 * output in a string.
 */
import { describe, expect, it } from "vitest";
import { progressLine } from "../../../tools/content/progress_line";

function run(isTTY: boolean, total: number): string {
  let out = "";
  const report = progressLine("Converting pictures", { isTTY, write: (text: string) => (out += text) });
  for (let done = 1; done <= total; done++) report(done, total);
  return out;
}

describe("progress line", () => {
  // `\r` returns to the start of the line and `\x1b[K` clears what is left of it. The newline
  // comes only after 3/3.
  it("rewrites one line in place on a terminal and ends it once all is done", () => {
    const out = run(true, 3);
    expect(out).toBe(
      "\rConverting pictures: 1/3\x1b[K\rConverting pictures: 2/3\x1b[K\rConverting pictures: 3/3\x1b[K\n",
    );
  });

  // Lines fall at each quarter, rounded up: for 10 that is 2.5, 5, 7.5 and 10, giving 3, 5, 8 and
  // 10. With 2, quarters coincide and two lines remain.
  it.each([
    [549, ["138/549", "275/549", "412/549", "549/549"]],
    [10, ["3/10", "5/10", "8/10", "10/10"]],
    [2, ["1/2", "2/2"]],
    [1, ["1/1"]],
  ])("gives a log at most four lines for %i pictures, the last one the total", (total, counts) => {
    expect(run(false, total)).toBe(counts.map((count) => `Converting pictures: ${count}\n`).join(""));
  });
});
