/*
 * Shows the outcome of one exam: the verdict, the counts and a list of its questions. The data
 * comes from the TestResultArgument of the route; the page itself holds just the wrong-only switch
 * and whether it has been drawn once. The switch is turned into a list of places in
 * argument.questions, and that same place finds a question's status, gives the row its number and
 * tells the review where to open. From here the test screen is reached in two ways: the review is
 * pushed on top of the result, a retake replaces it.
 */
import "../../core/views/ionic_setup";
import { IonIcon } from "@ionic/react";
import { reload } from "ionicons/icons";
import { useEffect, useState } from "react";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useBackHandler, useRouteArgument } from "../../core/views/navigator_hooks";
import { useDrawnOnce } from "../../core/views/use_drawn_once";
import { OptionSelectedStatus } from "../../domain/entity/option_selected_status";
import { TestResultArgument } from "../../domain/entity/test_result_argument";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingResultType } from "../../domain/entity/testing_result_type";
import { TestingType } from "../../domain/entity/testing_type";
import { RANDOM_EXAM_ID, RANDOM_EXAM_TITLE } from "../../domain/exam/random_exam";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import "../widgets/exam_views.css";
import { onPassedExamResultShown } from "./rating_prompt_hook";
import { wrongOrUnansweredPlaces } from "./review_filter";
import "./test_result_page.css";
import { QuestionItem } from "./widgets/question_item";
import { ResultIcon, type ResultIconKind } from "./widgets/result_icon";

/** More rows than a tablet shows under the verdict: the first frame draws these, the rest follow. */
const ROWS_IN_FIRST_FRAME = 12;

/**
 * Tests the class and not the shape, so a plain object with the same fields does not count as a
 * result.
 */
const isResultArgument = (value: unknown): value is TestResultArgument => value instanceof TestResultArgument;

export function TestResultPage() {
  const argument = useRouteArgument(isResultArgument);
  useBackHandler(() => appNavigator.pop());
  // The argument may still be missing here, since the hooks below have to run before the early
  // return; without one this is simply false.
  const passed = argument?.resultType === TestingResultType.passed;
  const [onlyWrong, setOnlyWrong] = useState(false);
  const drawn = useDrawnOnce();

  // Runs after the render is committed and again only if `passed` changes, so ticking the filter
  // does not ask for the rating prompt a second time.
  useEffect(() => {
    if (passed) onPassedExamResultShown();
  }, [passed]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (!argument) return null;

  // Places point into the full question list, filtered or not. With three questions answered
  // right, wrong and not at all, the filter gives [1, 2], and the rows still read "Câu 2" and "Câu
  // 3". The count comes from the questions because the status list may be shorter; a missing
  // status counts as unanswered.
  const places = onlyWrong
    ? wrongOrUnansweredPlaces(
        argument.optionsStatusList.map((status) => status?.resultStatus),
        argument.questions.length,
      )
    : argument.questions.map((_, index) => index);

  // A tapped row passes its place; the footer button passes nothing and starts at the first
  // question.
  const _viewAnswerPressed = ({ initialId = 0 }: { initialId?: number } = {}) => {
    appNavigator.push(
      RouteName.test,
      new TestingPageArgument({
        title: argument.title,
        testId: argument.testId,
        questions: argument.questions,
        optionsStatusList: argument.optionsStatusList,
        testingType: TestingType.viewAnswer,
        initialId,
      }),
    );
    AppAnalytics.instance.viewAnswerClicked(argument.testId);
  };

  const _testAgainPressed = () => {
    // Replaces the result, so going back from the retake does not return to the old verdict. The
    // same questions are used again, with an empty status list so that no earlier answer is
    // carried over.
    appNavigator.replace(
      RouteName.test,
      new TestingPageArgument({
        title: argument.title,
        testId: argument.testId,
        questions: argument.questions,
        optionsStatusList: [],
        testingType: TestingType.realTest,
        initialId: 0,
      }),
    );
    AppAnalytics.instance.testAgainClicked(argument.testId);
  };

  return (
    <div className="test-result">
      <AppTopBar title={resultTitle(argument)} onBack={() => appNavigator.pop()} />
      <section className="test-result__verdict" data-passed={passed}>
        <div className="test-result__verdict-word">{passed ? "ĐẠT" : "KHÔNG ĐẠT"}</div>
        <div className="test-result__verdict-message">{argument.message}</div>
      </section>
      <section className="test-result__stats">
        <StatisticItem kind="correct" count={argument.correctCount} />
        <StatisticItem kind="incorrect" count={argument.incorrectCount} />
        <StatisticItem kind="incomplete" count={argument.incompleteCount} />
      </section>
      <label className="test-result__filter">
        <input type="checkbox" checked={onlyWrong} onChange={(event) => setOnlyWrong(event.target.checked)} />
        Chỉ câu sai
      </label>
      <div className="test-result__list">
        {(drawn ? places : places.slice(0, ROWS_IN_FIRST_FRAME)).map((index) => {
          // `index` is the place in the whole exam, not the row's position on screen, so it also
          // fits optionsStatusList and the review's initialId.
          const question = argument.questions[index];
          return (
            <QuestionItem
              key={question.Z_PK ?? index}
              index={index}
              question={question}
              resultStatus={argument.optionsStatusList[index]?.resultStatus ?? OptionSelectedStatus.none}
              onTap={() => _viewAnswerPressed({ initialId: index })}
            />
          );
        })}
      </div>
      <footer className="test-result__actions">
        <button type="button" className="test-result__button" data-kind="again" onClick={_testAgainPressed}>
          <IonIcon aria-hidden="true" icon={reload} />
          Thi lại
        </button>
        <button
          type="button"
          className="test-result__button"
          data-kind="review"
          onClick={() => _viewAnswerPressed()}
        >
          Xem đáp án
        </button>
      </footer>
    </div>
  );
}

function StatisticItem({ kind, count }: { kind: ResultIconKind; count: number }) {
  return (
    <span className="test-result__stat" data-kind={kind}>
      <ResultIcon kind={kind} size="calc(24 * var(--u))" />
      <span>{count} câu</span>
    </span>
  );
}

// "Kết quả" before the random exam's name would not fit a phone's bar.
function resultTitle(argument: TestResultArgument): string {
  // Decided by the id, not by the title: a fixed set titled "3" gives "Kết quả bài thi số 3".
  return argument.testId === RANDOM_EXAM_ID ? RANDOM_EXAM_TITLE : `Kết quả bài thi số ${argument.title}`;
}
