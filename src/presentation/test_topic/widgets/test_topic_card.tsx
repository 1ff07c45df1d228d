/*
 * Draws the tappable cards of the exam list. TestTopicCard turns a stored exam set into a heading
 * and a CardView, then hands both to ExamCard, which does the layout and knows nothing of exam
 * sets; the random exam uses ExamCard directly with a view of its own.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { AppColors, withOpacity } from "../../../core/resources/app_styles";
import { AppBouncingButton } from "../../../core/views/app_bouncing_button";
import type { TestTopicEntity } from "../../../domain/entity/test_topic_entity";
import { type CardView, cardView } from "../test_topic_card_view";
import { ProgressRing } from "./progress_ring";

interface TestTopicCardProps {
  position: number;
  testTopic: TestTopicEntity;
  durationMinutes: number;
  onTap: () => void;
}

/**
 * The position counts from 0 and the heading from 1, so position 0 reads "Đề thi số 1".
 */
export function TestTopicCard({ position, testTopic, durationMinutes, onTap }: TestTopicCardProps) {
  return (
    <ExamCard title={`Đề thi số ${position + 1}`} view={cardView(testTopic, durationMinutes)} onTap={onTap} />
  );
}

interface ExamCardProps {
  title: string;
  view: CardView;
  onTap: () => void;
  className?: string;
}

/**
 * The view decides what appears: the tag is left out when absent, and the right edge holds either
 * the progress ring or, without one, the chevron.
 */
export function ExamCard({ title, view, onTap, className }: ExamCardProps) {
  return (
    <AppBouncingButton
      className={`catalogue-card test-topic-card${className ? ` ${className}` : ""}`}
      onTap={onTap}
    >
      <span className="test-topic-card__body">
        <span className="test-topic-card__head">
          <span className="test-topic-card__title">{title}</span>
          {view.tag ? (
            <span className="test-topic-card__tag" style={{ background: withOpacity(view.tag.colour, 0.8) }}>
              {view.tag.label}
            </span>
          ) : null}
        </span>
        <span className="test-topic-card__line" style={{ color: view.lineColour }}>
          {view.line}
        </span>
      </span>
      {view.ring ? (
        <ProgressRing ratio={view.ring.ratio} colour={AppColors.blue} label={view.ring.label} />
      ) : (
        <IonIcon aria-hidden="true" className="test-topic-card__chevron" icon={chevronForward} />
      )}
    </AppBouncingButton>
  );
}
