import { type ReactNode, useEffect } from "react";
import { logger } from "../../../common/app_logger";
import { AppTopBar } from "../../../core/views/app_top_bar";
import { ButtonItem } from "../../../core/views/button_item";
import { CommonLoadingView } from "../../../core/views/common_loading_view";
import { EmptyList } from "../../../core/views/empty_list";
import { useOnFocusAgain, useRouteEntry } from "../../../core/views/navigator_hooks";
import { preloadScreens } from "../../../core/views/screen_preloader";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { TestingPageArgument } from "../../../domain/entity/testing_page_argument";
import { TestingType } from "../../../domain/entity/testing_type";
import { appNavigator, RouteName } from "../../../router_manager";
import "../../widgets/exam_views.css";
import "../marked_questions.css";
import { MarkedQuestionItem } from "./marked_question_item";

interface MarkedQuestionsViewProps {
  title: string;
  /** Undefined until the first list has arrived. */
  questions: QuestionEntity[] | undefined;
  /** Asks the state holder for the list. */
  load: () => void;
}

/**
 * The body the saved and frequently-wrong screens share: the list, practice from a row or from
 * "Luyện tập", and a fresh list each time the screen gains focus.
 */
export function MarkedQuestionsView({ title, questions, load }: MarkedQuestionsViewProps) {
  const entry = useRouteEntry();

  useEffect(() => load(), [load]);
  // Answers, saves and unsaves made in the practice change the list.
  useOnFocusAgain(load);
  useEffect(() => preloadScreens([RouteName.test]), []);

  const _practicePressed = (list: QuestionEntity[], { initialId = 0 } = {}) => {
    // A quick second tap lands before the practice is up; only one made on this screen opens it.
    if (appNavigator.current?.key !== entry.key) {
      logger.d("Practice ignored: the list is not on top");
      return;
    }
    appNavigator.push(
      RouteName.test,
      new TestingPageArgument({
        title,
        testId: "",
        questions: list,
        optionsStatusList: [],
        testingType: TestingType.practiceWithoutSaving,
        initialId,
      }),
    );
  };

  let body: ReactNode;
  if (questions === undefined) {
    body = (
      <div className="marked-questions__loading">
        <CommonLoadingView />
      </div>
    );
  } else if (questions.length === 0) {
    body = <EmptyList message="Danh sách trống!" />;
  } else {
    body = (
      <div className="marked-questions__list">
        {questions.map((question, i) => (
          <MarkedQuestionItem
            key={question.Z_PK ?? `at-${i}`}
            position={i}
            question={question}
            onTap={() => _practicePressed(questions, { initialId: i })}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="marked-questions">
      <AppTopBar title={title} onBack={() => appNavigator.pop()} />
      <div className="marked-questions__body">{body}</div>
      {questions && questions.length > 0 ? (
        <footer className="marked-questions__bar">
          <ButtonItem label="Luyện tập" onTap={() => _practicePressed(questions)} />
        </footer>
      ) : null}
    </div>
  );
}
