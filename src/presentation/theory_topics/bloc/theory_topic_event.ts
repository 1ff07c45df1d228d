import type { TheoryTopicEntity } from "../../../domain/entity/theory_topic_entity";

export abstract class TheoryTopicEvent {}

/** A full load reads the class's topics again; a counts-only load refreshes the listed ones. */
export class FetchAllDataEvent extends TheoryTopicEvent {
  constructor(readonly countsOnly: boolean) {
    super();
  }
}

/** Start a practice pass on a topic. */
export class FetchQuestionListByTypeEvent extends TheoryTopicEvent {
  constructor(
    /** The topic's ZID, empty when it has none. */
    readonly topicId: string,
    readonly topic: TheoryTopicEntity,
  ) {
    super();
  }
}

/** Kept for the shape every catalogue screen shares; this screen opens no result. */
export class GetDataForResultPageEvent extends TheoryTopicEvent {}

/** Forget which questions of the class were learned. */
export class OnClearHistoryEvent extends TheoryTopicEvent {}
