import { TestingResultType } from "../../../domain/entity/testing_result_type";

/** The outcome a set's card shows for its stored ISFAILED; none (no tag) for empty or unknown codes. */
export function rowResultType(isFailed: number | undefined): TestingResultType {
  switch (isFailed) {
    case 0:
      return TestingResultType.passed;
    case 1:
      return TestingResultType.failedRequiredQuestion;
    case 2:
      return TestingResultType.failedNormal;
    default:
      return TestingResultType.none;
  }
}

/** The outcome the result screen opens with: empty counts as passed, unknown codes as too few correct. */
export function resultPageResultType(isFailed: number | undefined): TestingResultType {
  switch (isFailed ?? 0) {
    case 0:
      return TestingResultType.passed;
    case 1:
      return TestingResultType.failedRequiredQuestion;
    default:
      return TestingResultType.failedNormal;
  }
}
