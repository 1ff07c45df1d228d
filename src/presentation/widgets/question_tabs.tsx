import { type KeyboardEvent, useEffect, useRef } from "react";
import type { QuestionEntity } from "../../domain/entity/question_entity";
import { tabAfterKey } from "./tab_keys";
import "./question_tabs.css";
import { preferredScrollBehavior } from "../../core/utils/motion";

interface QuestionTabsProps {
  questions: readonly QuestionEntity[];
  currentIndex: number;
  /** Developer mode shows each question's correct option in its tab. */
  devMode: boolean;
  onSelect: (index: number) => void;
}

export function tabTitle(question: QuestionEntity, index: number, devMode: boolean): string {
  return devMode ? `Câu ${index + 1}.${question.ZANSWERS ?? 0}` : `Câu ${index + 1}`;
}

/** The scrollable row of question tabs under the app bar; the current tab stays in view. */
export function QuestionTabs({ questions, currentIndex, devMode, onSelect }: QuestionTabsProps) {
  return (
    <TabRow
      titles={questions.map((question, index) => tabTitle(question, index, devMode))}
      currentIndex={currentIndex}
      onSelect={onSelect}
    />
  );
}

interface TabRowProps {
  titles: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** A scrollable row of tabs on the blue bar, the current one white and kept in view. */
export function TabRow({ titles, currentIndex, onSelect }: TabRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);

  useEffect(() => {
    // A row just drawn at its first tab is in place: measuring it would lay the new screen out
    // before its first frame.
    const first = !placed.current;
    placed.current = true;
    if (first && currentIndex === 0) return;
    const row = rowRef.current;
    const tab = row?.children[currentIndex] as HTMLElement | undefined;
    if (!row || !tab) return;
    const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    row.scrollTo({ left, behavior: preferredScrollBehavior() });
  }, [currentIndex]);

  // One tab stop for the row; the arrow keys, Home and End move between tabs and select them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabAfterKey(event.key, currentIndex, titles.length);
    if (next === undefined) return;
    event.preventDefault();
    (rowRef.current?.children[next] as HTMLElement | undefined)?.focus();
    if (next !== currentIndex) onSelect(next);
  };

  return (
    <div className="question-tabs" ref={rowRef} role="tablist" onKeyDown={onKeyDown}>
      {titles.map((title, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one tab per position of a fixed list
          key={index}
          type="button"
          role="tab"
          aria-selected={index === currentIndex}
          tabIndex={index === currentIndex ? 0 : -1}
          className="question-tabs__tab"
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
