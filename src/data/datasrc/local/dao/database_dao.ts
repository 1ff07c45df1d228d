import type { BoardEntity } from "../../../../domain/entity/board_entity";
import type { BoardTypeEntity } from "../../../../domain/entity/board_type_entity";
import type { LicenseEntity } from "../../../../domain/entity/license_entity";
import type { QuestionEntity } from "../../../../domain/entity/question_entity";
import type { TestQuestEntity } from "../../../../domain/entity/test_quest_entity";
import type { TestTopicEntity } from "../../../../domain/entity/test_topic_entity";
import type { TheoryTopicEntity } from "../../../../domain/entity/theory_topic_entity";
import { BANK_2020, type QuestionBank } from "../question_banks";
import type { SqlConnection, SqlExecutor } from "../sql/sql_connection";
import { criticalFlag, licenseFilter, statementsPerBank } from "./class_filter";
import { ExamDraftDao } from "./exam_draft_dao";
import {
  boardMapping,
  boardTypeMapping,
  licenseMapping,
  questionMapping,
  RowMappingError,
  testQuestMapping,
  testTopicMapping,
  theoryTopicMapping,
} from "./row_mapping";

/** Exam-set and question ids: callers hold them as numbers or as decimal text. */
export type RowId = string | number;

/** The licence classes' rows; a start reads them with the bank's opening. */
export const ALL_LICENSE_QUERY = "SELECT * FROM ZLICENSE";

// Class names and columns come from the bank's fixed table; every outside value stays bound.
function statements(bank: QuestionBank) {
  // Placed last, so the class's flag wins over the stored ZQUESTIONDIE when rows are mapped.
  const questions = (n: number) => `SELECT *, ${criticalFlag(bank, `?${n}`)} AS ZQUESTIONDIE FROM ZQUESTION`;
  const filter = (n: number) => licenseFilter(bank, `?${n}`);
  const setClass = "(SELECT CLASS_LICENSE FROM ZTEST WHERE IDTEST = ?1)";
  return {
    allLicense: ALL_LICENSE_QUERY,
    testTopicByVehicleType: "SELECT * FROM ZTEST WHERE class_license = ?1",
    questionListByTestId:
      `SELECT *, ${criticalFlag(bank, setClass)} AS ZQUESTIONDIE FROM ZTESTQUEST ` +
      "inner join ZQUESTION ON ZQUESTION.Z_PK = ZTESTQUEST.ZQUESTIONID WHERE TESTID = ?1 ORDER BY ZTESTQUEST.ZTESTQUESTID",
    testQuestListByTestId: "SELECT * FROM ZTESTQUEST WHERE testId = ?1 ORDER BY ZTESTQUESTID",
    theoryTopicsByType:
      "SELECT * FROM  ZQUESTIONTYPE AS A INNER join ZNUMBERQUESTIONPERTYPE as B ON B.ZQUESTIONTYPE = A.Z_PK WHERE B.ZLICENSE = ?1",
    questionListByTheoryType: `${questions(2)} WHERE ZQUESTIONTYPE = ?1 and ${filter(2)}`,
    requiredQuestionListByTheoryType: `${questions(1)} WHERE ${criticalFlag(bank, "?1")} = '1' and ${filter(1)}`,
    allQuestionByLicenseName: `${questions(1)} WHERE ${filter(1)}`,
    questionsByIds: (count: number) =>
      `${questions(1)} WHERE Z_PK IN (${Array.from({ length: count }, (_, i) => `?${i + 2}`).join(", ")}) and ${filter(1)}`,
    countLearntQuestionByLicense: `SELECT COUNT(*) FROM ZQUESTION WHERE ZLEARNED = 1 and ${filter(1)}`,
    wrongQuestions: `${questions(1)} WHERE ZWRONG = 1 and ${filter(1)}`,
    markedQuestionListByVehicleType: `${questions(1)} WHERE ZMARKED = 1 and ${filter(1)}`,
    allSignsInBoardTable: "SELECT * FROM TABLE_NOTICE_BOARD",
    allSignTypesInBoardTable: "SELECT * FROM TABLE_NOTICE_BOARD_TYPE",
    setMarkedQuestion: "UPDATE ZQUESTION SET ZMARKED = ?2 WHERE Z_PK = ?1",
    setLearnedQuestion: "UPDATE ZQUESTION SET ZLEARNED = ?2 WHERE Z_PK = ?1",
    setIncorrectStatusForQuestion: "UPDATE ZQUESTION SET ZWRONG = ?2 WHERE Z_PK = ?1",
    setHistorySelectedOptionByQuestion:
      "UPDATE ZTESTQUEST SET ZANSWER = ?3, ZHISTORY = ?4 WHERE TESTID = ?1 AND ZQUESTIONID = ?2",
    setHistoryForTest: "UPDATE ZTEST SET TOTAL_SUCCESS = ?2, ISFINISH = 1, ISFAILED = ?3 WHERE IDTEST = ?1",
    clearHistoryInZTestQuestByTestId:
      "UPDATE ZTESTQUEST SET ZANSWER = '', ZHISTORY = '', ZNUMBERWRONG = 0 WHERE TESTID = ?1",
    clearHistoryInZTestByVehicleType:
      "UPDATE ZTEST SET TOTAL_SUCCESS = 0, ISFINISH = 0, ISFAILED = 0 WHERE CLASS_LICENSE = ?1",
    clearWrongHistoryInQuestionTable: "UPDATE ZQUESTION SET ZWRONG = 0 WHERE ZWRONG = 1",
  } as const;
}

type Statements = ReturnType<typeof statements>;
const statementsOf = statementsPerBank(statements);

function isConnection(db: SqlExecutor | SqlConnection): db is SqlConnection {
  return typeof (db as Partial<SqlConnection>).transaction === "function";
}

// The only gateway to the question database: one operation per statement, no cache.
export class DatabaseDAO {
  private readonly _sql: Statements | Promise<Statements>;

  /**
   * `bank` may still be coming: a screen made while the bank opens reads through a connection that
   * waits for it, and its statements must be the ones of the bank that opened.
   */
  constructor(
    private readonly _db: SqlConnection | SqlExecutor,
    private readonly _bank: QuestionBank | Promise<QuestionBank> = BANK_2020,
  ) {
    this._sql = _bank instanceof Promise ? _bank.then(statementsOf) : statementsOf(_bank);
  }

  /** The exams under way; inside a transaction their writes are part of it. */
  get examDrafts(): ExamDraftDao {
    return new ExamDraftDao(this._db);
  }

  /** Runs body's operations atomically; inside a transaction the body simply runs. */
  transaction<T>(body: (dao: DatabaseDAO) => Promise<T>): Promise<T> {
    const db = this._db;
    if (!isConnection(db)) return body(this);
    return db.transaction(async (tx) => body(new DatabaseDAO(tx, await this._bank)));
  }

  async getAllLicense(): Promise<LicenseEntity[]> {
    return licenseMapping.mapAll(await this._db.query((await this._sql).allLicense));
  }

  async getTestTopicByVehicleType(name: string): Promise<TestTopicEntity[]> {
    return testTopicMapping.mapAll(await this._db.query((await this._sql).testTopicByVehicleType, [name]));
  }

  /** Rows come in the order of the set's ZTESTQUEST rows, as getTestQuestListByTestId yields them. */
  async getQuestionListByTestId(id: RowId): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(await this._db.query((await this._sql).questionListByTestId, [id]));
  }

  async getTestQuestListByTestId(id: RowId): Promise<TestQuestEntity[]> {
    return testQuestMapping.mapAll(await this._db.query((await this._sql).testQuestListByTestId, [id]));
  }

  async getTheoryTopicsByType(licenseId: RowId): Promise<TheoryTopicEntity[]> {
    return theoryTopicMapping.mapAll(await this._db.query((await this._sql).theoryTopicsByType, [licenseId]));
  }

  async getQuestionListByTheoryType(topicId: RowId, name: string): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(
      await this._db.query((await this._sql).questionListByTheoryType, [topicId, name]),
    );
  }

  async getRequiredQuestionListByTheoryType(name: string): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(
      await this._db.query((await this._sql).requiredQuestionListByTheoryType, [name]),
    );
  }

  async getAllQuestionByLicenseName(name: string): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(await this._db.query((await this._sql).allQuestionByLicenseName, [name]));
  }

  /** The class's questions with these ids, each once, in bank order. */
  async getQuestionsByIds(name: string, ids: readonly number[]): Promise<QuestionEntity[]> {
    if (ids.length === 0) return [];
    return questionMapping.mapAll(
      await this._db.query((await this._sql).questionsByIds(ids.length), [name, ...ids]),
    );
  }

  async countLearntQuestionByLicense(name: string): Promise<number | undefined> {
    const rows = await this._db.query((await this._sql).countLearntQuestionByLicense, [name]);
    if (rows.length > 1) throw new Error(`Expected one count row, got ${rows.length}`);
    if (rows.length === 0) return undefined;
    const [count] = Object.values(rows[0]);
    if (count === null || count === undefined) return undefined;
    if (typeof count !== "number" || !Number.isInteger(count)) {
      throw new RowMappingError(`Learnt-question count is not an integer: ${String(count)}`);
    }
    return count;
  }

  async getWrongQuestions(name: string): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(await this._db.query((await this._sql).wrongQuestions, [name]));
  }

  /**
   * The class's saved questions, each once, in bank order. Read through the class's bank, not its
   * exam sets: a saved question in no set of the class still belongs to it.
   */
  async getMarkedQuestionListByVehicleType(name: string): Promise<QuestionEntity[]> {
    return questionMapping.mapAll(
      await this._db.query((await this._sql).markedQuestionListByVehicleType, [name]),
    );
  }

  async getAllSignsInBoardTable(): Promise<BoardEntity[]> {
    return boardMapping.mapAll(await this._db.query((await this._sql).allSignsInBoardTable));
  }

  async getAllSignTypesInBoardTable(): Promise<BoardTypeEntity[]> {
    return boardTypeMapping.mapAll(await this._db.query((await this._sql).allSignTypesInBoardTable));
  }

  async setMarkedQuestion(id: RowId, flag: number): Promise<void> {
    return this._db.execute((await this._sql).setMarkedQuestion, [id, flag]);
  }

  async setLearnedQuestion(id: RowId, flag: number): Promise<void> {
    return this._db.execute((await this._sql).setLearnedQuestion, [id, flag]);
  }

  async setIncorrectStatusForQuestion(id: RowId, flag: number): Promise<void> {
    return this._db.execute((await this._sql).setIncorrectStatusForQuestion, [id, flag]);
  }

  /** answer: the selected option from 0 ("-1" for none); state: the OptionSelectedStatus index. */
  async setHistorySelectedOptionByQuestion(
    testId: RowId,
    questionId: RowId,
    answer: string,
    state: string,
  ): Promise<void> {
    return this._db.execute((await this._sql).setHistorySelectedOptionByQuestion, [
      testId,
      questionId,
      answer,
      state,
    ]);
  }

  /** code: the TestingResultType index of the outcome. */
  async setHistoryForTest(testId: RowId, correct: number, code: number): Promise<void> {
    return this._db.execute((await this._sql).setHistoryForTest, [testId, correct, code]);
  }

  async clearHistoryInZTestQuestByTestId(testId: RowId): Promise<void> {
    return this._db.execute((await this._sql).clearHistoryInZTestQuestByTestId, [testId]);
  }

  async clearHistoryInZTestByVehicleType(name: string): Promise<void> {
    return this._db.execute((await this._sql).clearHistoryInZTestByVehicleType, [name]);
  }

  /** Clears the wrong flags of every class. */
  async clearWrongHistoryInQuestionTable(): Promise<void> {
    return this._db.execute((await this._sql).clearWrongHistoryInQuestionTable);
  }

  /**
   * The exam-history wipe of a class: every answer of its sets, their outcomes, and the wrong flags
   * of every class, in one transaction so a wipe cut short never leaves a set finished without its
   * answers.
   */
  clearExamHistoryByVehicleType(name: string): Promise<void> {
    return this.transaction(async (tx) => {
      for (const set of await tx.getTestTopicByVehicleType(name)) {
        await tx.clearHistoryInZTestQuestByTestId(String(set.IDTEST));
      }
      await tx.clearHistoryInZTestByVehicleType(name);
      await tx.clearWrongHistoryInQuestionTable();
    });
  }
}
