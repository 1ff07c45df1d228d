/*
 * Grades exams, compares exam sets and checks random draws on the 2025 question bank. Questions
 * come from the dao of `world` and go through the real blocs: events enter by `add`, the emitted
 * states gather in an array, and `nextState` polls that array. `takeExam` sits one whole exam this
 * way and serves both the grading test and the random-exam test. In the last test the exam list
 * and the testing bloc get the same in-memory store, because the list has to find the result that
 * the exam saved.
 */
import { describe, expect, it } from "vitest";
import { BANK_2025 } from "../../src/data/datasrc/local/question_banks";
import type { LicenseEntity } from "../../src/domain/entity/license_entity";
import type { QuestionEntity } from "../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../src/domain/entity/testing_page_argument";
import { TestingResultType } from "../../src/domain/entity/testing_result_type";
import { TestingType } from "../../src/domain/entity/testing_type";
import { drawRandomExam, RANDOM_EXAM_ID, type RandomExamRecord } from "../../src/domain/exam/random_exam";
import { TestTopicBloc } from "../../src/presentation/test_topic/bloc/test_topic_bloc";
import {
  FetchAllDataEvent,
  OpenRandomExamResultEvent,
  StartRandomExamEvent,
} from "../../src/presentation/test_topic/bloc/test_topic_event";
import {
  DoneAllDataState,
  OpenTestingPageState,
  OpenTestingResultState,
  type TestTopicState,
} from "../../src/presentation/test_topic/bloc/test_topic_state";
import { TestingBloc } from "../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../src/presentation/testing/bloc/testing_event";
import { ResultState, type TestingState } from "../../src/presentation/testing/bloc/testing_state";
import type { RandomExamStore } from "../../src/utils/random_exam_store";
import { licenceClasses2025 } from "../../tools/content/bank2025/classes";
import { bankWorldPerTest } from "../support/bank_world";

const world = bankWorldPerTest({ bank: BANK_2025, license: "B" });

/** A random-exam store in memory, one record per class. */
function memoryRandomExams(): RandomExamStore {
  // Saving again replaces the class's record; a class with none yet loads as undefined.
  const records = new Map<string, RandomExamRecord>();
  return {
    load: (license: LicenseEntity) => records.get(license.licenseName ?? ""),
    save: async (license: LicenseEntity, record: RandomExamRecord) => {
      records.set(license.licenseName ?? "", record);
    },
  } as unknown as RandomExamStore;
}

/**
 * Waits until a state of `kind` is in `states` and returns the first one, which may have been
 * there before the call. A caller waiting for a second state of the same kind must therefore empty
 * the array first, or it gets the old one.
 */
async function nextState<T extends object>(
  states: readonly object[],
  kind: new (...args: never[]) => T,
): Promise<T> {
  let found: T | undefined;
  await expect
    .poll(() => {
      found = states.find((state): state is T => state instanceof kind);
      return found;
    })
    .toBeDefined();
  return found as T;
}

/** Runs a timed exam on `questions` for the current class: every answer right but `wrongId`'s. */
async function takeExam(
  questions: QuestionEntity[],
  wrongId: number,
  { testId = "0", randomExams = memoryRandomExams() } = {},
) {
  const bloc = world.track(
    new TestingBloc(
      new TestingPageArgument({ title: "1", testId, questions, testingType: TestingType.realTest }),
      { randomExams },
    ),
  );
  const states: TestingState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new OnInitialQuestionEvent());
  questions.forEach((question, i) => {
    // The select event carries only an option index, so the current question has to be moved
    // first.
    bloc.add(new OnChangedCurrQuestionId(i));
    // The next option, wrapping at the end: with 4 options and the right one at 3, (3 + 1) % 4
    // gives 0. It is wrong as long as a question has at least two options.
    const wrong = (question.correctIndex + 1) % question.options.length;
    bloc.add(new OnSelectOptionEvent(question.Z_PK === wrongId ? wrong : question.correctIndex));
  });
  bloc.add(new OnCheckResultEvent());
  return (await nextState(states, ResultState)).resultType;
}

describe("grading on the 2025 bank", () => {
  it("fails a B exam, but not an A1 exam, on a question critical for B only", async () => {
    const dao = world.db.dao;
    // An A1 set holding a question critical for B but not for A1, read as each class reads it.
    for (const set of await dao.getTestTopicByVehicleType("A1")) {
      const asA1 = await dao.getQuestionListByTestId(String(set.IDTEST));
      const ids = asA1.map((q) => q.Z_PK as number);
      // Keyed by id so that the B reading can be put in the order of the A1 reading, whatever
      // order the rows come back in; the index `i` below then means the same question in both
      // lists.
      const byId = new Map((await dao.getQuestionsByIds("B", ids)).map((q) => [q.Z_PK, q]));
      const asB = ids.map((id) => byId.get(id) as QuestionEntity);
      const target = asA1.find((q, i) => !q.isRequiredQuestion && asB[i].isRequiredQuestion);
      // The first set with such a question decides the test; when none has one, the throw at the
      // end keeps the test from passing without an assertion.
      if (!target) continue;
      const id = target.Z_PK as number;

      world.chooseLicense("A1");
      expect(await takeExam(asA1, id)).toBe(TestingResultType.passed);
      world.chooseLicense("B");
      expect(await takeExam(asB, id)).toBe(TestingResultType.failedRequiredQuestion);
      return;
    }
    throw new Error("No A1 set holds a question critical for B only");
  });
});

describe("the exam sets of the 2025 bank", () => {
  it.each(licenceClasses2025.map((licence) => licence.name))(
    "reads class %s's sets in one statement as set by set, critical flags included",
    async (name) => {
      const dao = world.db.dao;
      const ofClass = await dao.getQuestionListsOfClass(name);
      const sets = await dao.getTestTopicByVehicleType(name);
      // The loop visits only the ids in `sets`, so the size check is what catches an extra set in
      // the map.
      expect(ofClass.size).toBe(sets.length);
      for (const set of sets) {
        expect(ofClass.get(set.IDTEST ?? -1)).toEqual(await dao.getQuestionListByTestId(String(set.IDTEST)));
      }
    },
  );
});

describe("the random exam on the 2025 bank", () => {
  it.each(licenceClasses2025.map((licence) => [licence.name, licence] as const))(
    "keeps class %s's structure over many draws",
    async (name, licence) => {
      const dao = world.db.dao;
      const sets = await dao.getTestTopicByVehicleType(name);
      const templates = await Promise.all(sets.map((set) => dao.getQuestionListByTestId(String(set.IDTEST))));
      const pool = await dao.getAllQuestionByLicenseName(name);
      const poolIds = new Set(pool.map((q) => q.Z_PK));
      const seen = new Set<number | undefined>();
      for (let draw = 0; draw < 200; draw++) {
        const exam = drawRandomExam(templates, pool);
        expect(exam).toHaveLength(licence.questionsPerExam);
        expect(new Set(exam.map((q) => q.Z_PK)).size).toBe(exam.length);
        expect(exam.every((q) => poolIds.has(q.Z_PK))).toBe(true);
        expect(exam.filter((q) => q.isRequiredQuestion)).toHaveLength(1);
        // The critical question is counted apart above, so it is left out here even if its chapter
        // belongs to a quota.
        for (const quota of licence.quotas) {
          const inGroup = exam.filter(
            (q) => !q.isRequiredQuestion && quota.chapters.includes(q.ZQUESTIONTYPE as number),
          );
          expect(inGroup).toHaveLength(quota.count);
        }
        for (const q of exam) seen.add(q.Z_PK);
      }
      // Draws reach beyond the fixed sets' questions.
      const inSets = new Set(templates.flat().map((q) => q.Z_PK));
      // With questions outside the sets, at least one of the 200 draws must have reached them;
      // when the sets already cover the pool, no drawn id can lie outside and the expected value
      // is false.
      expect([...seen].some((id) => !inSets.has(id))).toBe(pool.length > inSets.size);
    },
  );

  it("starts from the exam-set list, is graded, and its last result reopens with the same answers", async () => {
    const randomExams = memoryRandomExams();
    const list = world.track(new TestTopicBloc({ randomExams }));
    const states: TestTopicState[] = [];
    list.subscribe((state) => states.push(state));
    list.add(new FetchAllDataEvent());
    const first = await nextState(states, DoneAllDataState);
    expect(first.randomExam).toBeUndefined();

    list.add(new StartRandomExamEvent());
    const open = await nextState(states, OpenTestingPageState);
    expect(open.testId).toBe(RANDOM_EXAM_ID);
    expect(open.questions).toHaveLength(30);
    const critical = open.questions.find((q) => q.isRequiredQuestion) as QuestionEntity;
    expect(
      await takeExam(open.questions, critical.Z_PK as number, { testId: open.testId, randomExams }),
    ).toBe(TestingResultType.failedRequiredQuestion);
    // The wrong answer counts among the class's frequently wrong questions.
    expect((await world.db.dao.getWrongQuestions("B")).map((q) => q.Z_PK)).toEqual([critical.Z_PK]);

    // Emptied in place, because the subscriber pushes to this same array and `nextState` would
    // otherwise return the first load's state, which has no random exam.
    states.length = 0;
    list.add(new FetchAllDataEvent());
    const again = await nextState(states, DoneAllDataState);
    expect(again.randomExam).toMatchObject({ correctCount: 29, outcome: 1 });

    list.add(new OpenRandomExamResultEvent());
    const result = (await nextState(states, OpenTestingResultState)).argument;
    expect(result.questions.map((q) => q.Z_PK)).toEqual(open.questions.map((q) => q.Z_PK));
    // 29 right answers are above the pass mark of 27, so the failure below comes from the critical
    // question alone.
    expect(result).toMatchObject({ correctCount: 29, incorrectCount: 1, passMark: 27 });
    expect(result.resultType).toBe(TestingResultType.failedRequiredQuestion);
  });
});
