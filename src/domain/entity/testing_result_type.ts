/** Outcome of a graded exam; `ordinal` is the code stored in ZTEST.ISFAILED. */
export class TestingResultType {
  static readonly passed = new TestingResultType(
    0,
    "passed",
    "Đạt",
    () => "Chúc mừng bạn đã vượt qua bài thi!",
  );
  static readonly failedRequiredQuestion = new TestingResultType(
    1,
    "failedRequiredQuestion",
    "Không đạt",
    () => "Chưa vượt qua câu hỏi liệt!",
  );
  static readonly failedNormal = new TestingResultType(
    2,
    "failedNormal",
    "Không đạt",
    (passMark) => `Bạn cần trả lời đúng ít nhất ${passMark} câu!`,
  );
  static readonly none = new TestingResultType(3, "none", "None", () => "None");

  private constructor(
    readonly ordinal: number,
    readonly name: string,
    readonly label: string,
    private readonly _message: (passMark: number) => string,
  ) {}

  /** The verdict text; a too-low score names the pass mark of the class the exam was graded for. */
  messageFor(passMark: number): string {
    return this._message(passMark);
  }

  toString(): string {
    return `TestingResultType.${this.name}`;
  }
}
