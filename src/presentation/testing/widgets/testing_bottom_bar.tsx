/*
 * Lays out the bar under the questions, with an arrow at each end and, between them, either a
 * plain counter or a button that carries the question grid. The bar holds no position of its own:
 * it draws the index it is given and reports taps through callbacks, so nothing moves until the
 * parent passes a new index. The tablet flag sets the arrow size and, together with the window's
 * orientation, the grid's columns.
 */
import { IonIcon } from "@ionic/react";
import { chevronBackCircleOutline, chevronForwardCircleOutline, chevronUp } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useObservable } from "../../../core/views/use_observable";
import type { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { TestingType } from "../../../domain/entity/testing_type";
import { AppManager } from "../../../utils/app_manager";
import { gridColumns, QuestionGrid } from "./question_grid";
import "./testing_bottom_bar.css";
import { VisuallyHidden } from "../../../core/views/visually_hidden";

interface TestingBottomBarProps {
  /** Element id, so message bars can sit above the bar. */
  anchorId: string;
  testingType: TestingType;
  questions: readonly QuestionEntity[];
  statuses: readonly OptionsStatus[];
  /** The time of the last answer change: the grid redraws on each one. */
  updatedAt: Date | undefined;
  currentIndex: number;
  onPrevious: () => void;
  onNext: () => void;
  onOpenOverview: () => void;
}

/**
 * The comparison is strict, so a square window counts as portrait.
 */
const isLandscapeWindow = () => window.innerWidth > window.innerHeight;

function useIsLandscape(): boolean {
  // The function itself is passed, not its result, so React measures the window once, on the first
  // render, and that render already has the right orientation.
  const [landscape, setLandscape] = useState(isLandscapeWindow);
  useEffect(() => {
    // Setting the value it already holds changes nothing, so only a resize that flips the
    // orientation alters the grid's columns.
    const onResize = () => setLandscape(isLandscapeWindow());
    window.addEventListener("resize", onResize);
    // Removal works only with the same function that was added, which is why the listener is kept
    // in a constant.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return landscape;
}

/** Previous and next arrows around the question counter (practice) or the numbered grid. */
export function TestingBottomBar(props: TestingBottomBarProps) {
  const { anchorId, testingType, questions, statuses, currentIndex, onPrevious, onNext, onOpenOverview } =
    props;
  const isTablet = useObservable(AppManager.instance.tablet);
  const isLandscape = useIsLandscape();
  const total = questions.length;
  const previousEnabled = currentIndex !== 0;
  // Positions count from zero: with 25 questions the next arrow turns grey at index 24, while the
  // counter reads 25/25.
  const nextEnabled = currentIndex !== total - 1;
  // The browser resolves this product, so the arrows follow the CSS unit without a new render.
  const arrowSize = `calc(${isTablet ? 50 : 40} * var(--u))`;
  // Every other type gets the counter, practiceWithoutSaving included.
  const showGrid = testingType === TestingType.realTest || testingType === TestingType.viewAnswer;

  return (
    <footer className="testing-bottom-bar" id={anchorId}>
      <ArrowButton
        label="Câu trước"
        icon={chevronBackCircleOutline}
        enabled={previousEnabled}
        size={arrowSize}
        onClick={onPrevious}
      />
      <div className="testing-bottom-bar__middle">
        {showGrid ? (
          <button type="button" className="testing-bottom-bar__overview" onClick={onOpenOverview}>
            <VisuallyHidden>Danh sách câu hỏi</VisuallyHidden>
            <IonIcon aria-hidden="true" className="testing-bottom-bar__chevron" icon={chevronUp} />
            {/* The grid is the button's picture; its name says what it opens. */}
            <span className="question-grid-box" aria-hidden="true">
              <QuestionGrid
                questions={questions}
                statuses={statuses}
                currentIndex={currentIndex}
                isReview={testingType === TestingType.viewAnswer}
                columns={gridColumns(isTablet, isLandscape)}
              />
            </span>
          </button>
        ) : (
          <span className="testing-bottom-bar__counter">
            {currentIndex + 1}/{total}
          </span>
        )}
      </div>
      <ArrowButton
        label="Câu sau"
        icon={chevronForwardCircleOutline}
        enabled={nextEnabled}
        size={arrowSize}
        onClick={onNext}
      />
    </footer>
  );
}

interface ArrowButtonProps {
  label: string;
  icon: string;
  enabled: boolean;
  size: string;
  onClick: () => void;
}

/** A circled arrow, white when enabled and grey otherwise; the tap handler ignores the ends itself. */
function ArrowButton({ label, icon, enabled, size, onClick }: ArrowButtonProps) {
  // aria-disabled announces the state but, unlike the native attribute, keeps the button focusable
  // and clickable. Keyboard focus therefore survives reaching the last question, and onClick still
  // fires at the ends, so the handlers passed in must check the range.
  return (
    <button
      type="button"
      className="testing-bottom-bar__arrow"
      aria-label={label}
      data-enabled={enabled}
      aria-disabled={!enabled}
      style={{ fontSize: size }}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}
