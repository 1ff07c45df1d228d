import type { TestTopicEntity } from "../../../domain/entity/test_topic_entity";
import type { OfferResumeState } from "./test_topic_state";

export abstract class TestTopicEvent {}

export class FetchAllDataEvent extends TestTopicEvent {}

/** Start an exam on an untaken set; `title` is the card's number as text. */
export class FetchQuestionListByTestIdEvent extends TestTopicEvent {
  constructor(
    readonly testTopic: TestTopicEntity,
    readonly title: string,
  ) {
    super();
  }
}

/** Open the stored result of a taken set. */
export class GetDataForResultPageEvent extends TestTopicEvent {
  constructor(
    readonly testId: string,
    /** The set's ISFAILED, 0 when empty. */
    readonly outcomeCode: number,
    readonly title: string,
  ) {
    super();
  }
}

/** Wipe the exam history of the class and every wrong flag. */
export class OnClearHistoryEvent extends TestTopicEvent {}

/** Draw a fresh random exam for the class and start it. */
export class StartRandomExamEvent extends TestTopicEvent {}

/** Open the result of the class's last random exam. */
export class OpenRandomExamResultEvent extends TestTopicEvent {}

/** "Tiếp tục bài đang làm": the offered exam, where it was left. */
export class ResumeExamEvent extends TestTopicEvent {
  constructor(readonly offer: OfferResumeState) {
    super();
  }
}

/** "Làm lại từ đầu": the offered exam's draft is dropped and the exam starts afresh. */
export class StartAfreshEvent extends TestTopicEvent {
  constructor(readonly offer: OfferResumeState) {
    super();
  }
}
