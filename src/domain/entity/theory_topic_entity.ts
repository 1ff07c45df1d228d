import type { QuestionEntity } from "./question_entity";

export class TheoryTopicEntity {
  Z_PK?: number;
  Z_ENT?: number;
  Z_OPT?: number;
  ZDESC?: string;
  ZID?: string;
  ZTYPE_NAME?: string;
  ZCURRENT_INDEX?: number;
  ZCOUNT?: number;
  learnedCount?: number;
  questions?: QuestionEntity[];
  requiredCount?: number;

  constructor(fields: Partial<TheoryTopicEntity> = {}) {
    Object.assign(this, fields);
  }

  toJSON(): Record<string, unknown> {
    const { Z_PK, Z_ENT, Z_OPT, ZDESC, ZID, ZTYPE_NAME, ZCURRENT_INDEX } = this;
    return { Z_PK, Z_ENT, Z_OPT, ZDESC, ZID, ZTYPE_NAME, ZCURRENT_INDEX };
  }
}
