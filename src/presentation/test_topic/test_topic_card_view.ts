import { AppColors } from "../../core/resources/app_styles";
import { TestTopicEntity } from "../../domain/entity/test_topic_entity";
import { TestingResultType } from "../../domain/entity/testing_result_type";
import type { RandomExamRecord } from "../../domain/exam/random_exam";
import { rowResultType } from "./bloc/test_topic_outcome";

export interface CardView {
  tag: { label: string; colour: string } | undefined;
  line: string;
  lineColour: string;
  /** The ring's share and label for a taken set; undefined shows the chevron. */
  ring: { ratio: number; label: string } | undefined;
}

/** What the card of one exam set shows, from its stored result. */
export function cardView(testTopic: TestTopicEntity, durationMinutes: number): CardView {
  const outcome = rowResultType(testTopic.ISFAILED);
  const taken = testTopic.ISFINISH === 1;
  let lineColour: string = AppColors.grey;
  if (outcome === TestingResultType.passed) lineColour = AppColors.greenText;
  else if (outcome !== TestingResultType.none) lineColour = AppColors.redText;
  if (!taken) {
    return {
      tag: undefined,
      line: `${testTopic.questionCount} câu / ${durationMinutes} phút`,
      lineColour: AppColors.grey,
      ring: undefined,
    };
  }
  const correct = testTopic.TOTAL_SUCCESS ?? 0;
  // A set without questions has no share: its ring stays empty at 0%.
  const ratio = testTopic.questionCount > 0 ? correct / testTopic.questionCount : 0;
  return {
    tag:
      outcome === TestingResultType.none
        ? undefined
        : {
            label: outcome.label,
            colour: outcome === TestingResultType.passed ? AppColors.green : AppColors.red,
          },
    line: `Đúng ${testTopic.TOTAL_SUCCESS ?? 0} / ${testTopic.questionCount} câu`,
    lineColour,
    ring: { ratio, label: `${Math.floor(ratio * 100)}%` },
  };
}

/**
 * The random exam's card: the class's exam format before the first one, then the last one's
 * result. `questionCount` is the size of the class's fixed sets.
 */
export function randomExamCardView(
  record: RandomExamRecord | undefined,
  questionCount: number,
  durationMinutes: number,
): CardView {
  if (!record) return cardView(new TestTopicEntity({ questionCount }), durationMinutes);
  const last = new TestTopicEntity({
    ISFINISH: 1,
    ISFAILED: record.outcome,
    TOTAL_SUCCESS: record.correctCount,
    questionCount: record.questionIds.length,
  });
  const view = cardView(last, durationMinutes);
  return { ...view, line: `Lần trước: ${view.line}` };
}
