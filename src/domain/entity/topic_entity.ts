// One home tile and the study function it opens.
export enum TopicType {
  examPractice = "examPractice",
  theory = "theory",
  trafficSign = "trafficSign",
  trickDoc = "trickDoc",
  trickVideo = "trickVideo",
  commonWrong = "commonWrong",
  markedQuestions = "markedQuestions",
  rating = "rating",
}

export class TopicEntity {
  type: TopicType = TopicType.examPractice;
  /** Two lines separated by "\n". */
  title = "";
  /** Asset path of the tile's SVG icon. */
  icon = "";
  /** The tile colour, as "#RRGGBB". */
  color = "";

  constructor(fields: Partial<TopicEntity> = {}) {
    Object.assign(this, fields);
  }
}

export function isTopicEntity(value: unknown): value is TopicEntity {
  return value instanceof TopicEntity;
}
