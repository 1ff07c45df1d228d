/**
 * Holds one question with its options and answer as stored, and derives from them what a reader
 * needs: the picture path, the filled options, a 0-based answer index and a plain text summary.
 */
export class QuestionEntity {
  Z_PK?: number;
  ZQUESTIONCONTENT?: string;
  ZIMAGE?: string;
  ZOPTION1?: string;
  ZOPTION2?: string;
  ZOPTION3?: string;
  ZOPTION4?: string;
  ZANSWERS?: number;
  ZANSWERDESC?: string;
  ZQUESTIONTYPE?: number;
  ZQUESTIONDIE?: string;
  ZLEARNED?: number;
  ZMARKED?: number;
  ZWRONG?: number;

  constructor(fields: Partial<QuestionEntity> = {}) {
    Object.assign(this, fields);
  }

  get imagePath(): string {
    // Without ZIMAGE this still gives a path, ending in "img_undefined", so check hasImage first.
    return `assets/imageapp_600/img_${this.ZIMAGE}`;
  }

  get hasImage(): boolean {
    return this.ZIMAGE !== undefined && this.ZIMAGE !== "";
  }

  get isRequiredQuestion(): boolean {
    // Compares with the text "1"; a number 1 would not match.
    return this.ZQUESTIONDIE === "1";
  }

  get options(): string[] {
    return [this.ZOPTION1, this.ZOPTION2, this.ZOPTION3, this.ZOPTION4].filter(
      (option): option is string => option !== undefined && option !== "",
    );
  }

  /** 0-based index of the correct option; -1 without ZANSWERS. */
  get correctIndex(): number {
    // ZANSWERS counts from 1, so a stored 3 gives index 2.
    return this.ZANSWERS === undefined ? -1 : this.ZANSWERS - 1;
  }

  get questionInfo(): string {
    const t = (value: string | number | undefined) => (value === undefined ? "null" : String(value));
    return (
      `ID ${t(this.Z_PK)}. ${t(this.ZQUESTIONCONTENT)}` +
      `\n1. ${t(this.ZOPTION1)}\n2. ${t(this.ZOPTION2)}\n3. ${t(this.ZOPTION3)}\n 4. ${t(this.ZOPTION4)}` +
      `\n Đáp án: ${t(this.ZANSWERS)}\nGiải thích: ${t(this.ZANSWERDESC)}`
    );
  }
}
