import type { TheoryTopicEntity } from "../../domain/entity/theory_topic_entity";

const COUNTER_DIGITS = 3;

export interface TopicCounter {
  /** Invisible zeros before the counter, so every learned count takes three digits' width. */
  leading: string;
  text: string;
  /** Invisible zeros after it, the same for totals under three digits, so every bar ends alike. */
  trailing: string;
}

const pad = (digits: string) => "0".repeat(Math.max(0, COUNTER_DIGITS - digits.length));

/** The learned/total counter at the right of a topic's bar. */
export function topicCounter(topic: TheoryTopicEntity): TopicCounter {
  const learned = String(topic.learnedCount ?? 0);
  const total = topic.ZCOUNT === undefined ? "?" : String(topic.ZCOUNT);
  return { leading: pad(learned), text: `${learned}/${total}`, trailing: pad(total) };
}
