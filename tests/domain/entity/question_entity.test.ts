/*
 * Checks the values a question derives from its raw columns: the list of options, the picture
 * path, the critical flag and a printable summary. Absent and empty columns are the main concern,
 * since each of these values treats them in its own way.
 */
import { describe, expect, it } from "vitest";
import { QuestionEntity } from "../../../src/domain/entity/question_entity";

describe("QuestionEntity", () => {
  // Empty texts are removed wherever they stand, so in the last row "c" moves up to position 1
  // although it is stored as the third option.
  it.each<[string, Partial<QuestionEntity>, string[]]>([
    ["four options", { ZOPTION1: "a", ZOPTION2: "b", ZOPTION3: "c", ZOPTION4: "d" }, ["a", "b", "c", "d"]],
    ["empty third and fourth", { ZOPTION1: "a", ZOPTION2: "b", ZOPTION3: "", ZOPTION4: "" }, ["a", "b"]],
    ["absent fourth", { ZOPTION1: "a", ZOPTION2: "b", ZOPTION3: "c" }, ["a", "b", "c"]],
    ["an empty one in the middle", { ZOPTION1: "a", ZOPTION2: "", ZOPTION3: "c" }, ["a", "c"]],
  ])("options: %s", (_name, fields, expected) => {
    expect(new QuestionEntity(fields).options).toEqual(expected);
  });

  // An empty ZIMAGE still yields a path, just the bare prefix, so hasImage has to be asked before
  // the path is used.
  it.each<[Partial<QuestionEntity>, string, boolean]>([
    [{ ZIMAGE: "q72.webp" }, "assets/imageapp_600/img_q72.webp", true],
    [{ ZIMAGE: "" }, "assets/imageapp_600/img_", false],
  ])("imagePath and hasImage of %o", (fields, path, hasImage) => {
    const question = new QuestionEntity(fields);
    expect(question.imagePath).toBe(path);
    expect(question.hasImage).toBe(hasImage);
  });

  it("has no picture without ZIMAGE", () => {
    expect(new QuestionEntity().hasImage).toBe(false);
  });

  // Only the exact text "1" counts; a leading blank is enough to make it false.
  it.each<[string | undefined, boolean]>([
    ["1", true],
    ["0", false],
    ["", false],
    [" 1", false],
    [undefined, false],
  ])("isRequiredQuestion for ZQUESTIONDIE %j is %s", (die, required) => {
    expect(new QuestionEntity({ ZQUESTIONDIE: die }).isRequiredQuestion).toBe(required);
  });

  // Absent fields are printed as the word null, and the blanks before "4." and "Đáp án" belong to
  // the expected format.
  it.each<[string, Partial<QuestionEntity>, string]>([
    [
      "a full question",
      {
        Z_PK: 24,
        ZQUESTIONCONTENT: "Câu hỏi?",
        ZOPTION1: "Một.",
        ZOPTION2: "Hai.",
        ZOPTION3: "Ba.",
        ZOPTION4: "Bốn.",
        ZANSWERS: 2,
        ZANSWERDESC: "Vì thế.",
      },
      "ID 24. Câu hỏi?\n1. Một.\n2. Hai.\n3. Ba.\n 4. Bốn.\n Đáp án: 2\nGiải thích: Vì thế.",
    ],
    [
      "absent fields",
      { Z_PK: 7, ZQUESTIONCONTENT: "Câu hỏi?", ZOPTION1: "Một.", ZOPTION2: "Hai." },
      "ID 7. Câu hỏi?\n1. Một.\n2. Hai.\n3. null\n 4. null\n Đáp án: null\nGiải thích: null",
    ],
    ["nothing", {}, "ID null. null\n1. null\n2. null\n3. null\n 4. null\n Đáp án: null\nGiải thích: null"],
  ])("questionInfo of %s", (_name, fields, expected) => {
    expect(new QuestionEntity(fields).questionInfo).toBe(expected);
  });
});
