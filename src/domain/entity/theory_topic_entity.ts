import type { QuestionEntity } from "./question_entity";

/** The ZID of the topic that groups every critical question of a class. */
export const CRITICAL_TOPIC_ID = "8";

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

  /** Share of the topic's questions learned, from 0 to 1. */
  get valueProgress(): number {
    if (!this.ZCOUNT || this.learnedCount === undefined) return 0;
    return Math.min(1, Math.max(0, this.learnedCount / this.ZCOUNT));
  }

  /** The critical group is all critical questions, so it does not count them again. */
  get subtitle(): string {
    const total = `Gồm ${this.ZCOUNT ?? "?"} câu hỏi`;
    const required = this.requiredCount ?? 0;
    if (this.ZID === CRITICAL_TOPIC_ID || required <= 0) return total;
    return `${total} (${required} câu điểm liệt)`;
  }

  toJSON(): Record<string, unknown> {
    const { Z_PK, Z_ENT, Z_OPT, ZDESC, ZID, ZTYPE_NAME, ZCURRENT_INDEX } = this;
    return { Z_PK, Z_ENT, Z_OPT, ZDESC, ZID, ZTYPE_NAME, ZCURRENT_INDEX };
  }
}
