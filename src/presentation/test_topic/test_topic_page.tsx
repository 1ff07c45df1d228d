/*
 * Shows the list of exam sets with a random exam card above it, and opens an exam or a stored
 * result on a tap. Taps and dialog buttons add events to TestTopicBloc, and its states come back
 * two ways: DoneAllDataState supplies the rows, while load failures, resume offers and open
 * requests pass through the listener, which fills local state or pushes a route. An open request
 * counts only while this route is on top. One that pushes a route also raises refreshOnReturn, so
 * the list is read again when the learner comes back.
 */
import "../../core/views/ionic_setup";
import { IonAlert, IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppTopBar } from "../../core/views/app_top_bar";
import { EmptyList } from "../../core/views/empty_list";
import { useOnFocusAgain, useRouteArgument, useRouteEntry } from "../../core/views/navigator_hooks";
import { preloadScreens } from "../../core/views/screen_preloader";
import { useBloc, useBlocListener, useLatestState } from "../../core/views/use_bloc";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingType } from "../../domain/entity/testing_type";
import { isTopicEntity } from "../../domain/entity/topic_entity";
import { RANDOM_EXAM_TITLE } from "../../domain/exam/random_exam";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppShared } from "../../utils/app_shared";
import "../widgets/catalogue.css";
import "../widgets/exam_views.css";
import { TestTopicBloc } from "./bloc/test_topic_bloc";
import {
  FetchAllDataEvent,
  FetchQuestionListByTestIdEvent,
  GetDataForResultPageEvent,
  OnClearHistoryEvent,
  OpenRandomExamResultEvent,
  ResumeExamEvent,
  StartAfreshEvent,
  StartRandomExamEvent,
} from "./bloc/test_topic_event";
import {
  DoneAllDataState,
  LoadFailedState,
  OfferResumeState,
  OpenTestingPageState,
  OpenTestingResultState,
} from "./bloc/test_topic_state";
import "./test_topic_page.css";
import { randomExamCardView } from "./test_topic_card_view";
import { LoadFailedNotice } from "./widgets/load_failed_notice";
import { ExamCard, TestTopicCard } from "./widgets/test_topic_card";

/**
 * The topic argument is checked here so that the body, with its bloc and first read, is mounted
 * only when there is one; otherwise nothing is drawn. The topic supplies just the bar title, where
 * line breaks become spaces: "A\nB" is shown as "A B".
 */
export function TestTopicPage() {
  const topic = useRouteArgument(isTopicEntity);
  return topic ? <TestTopicPageBody title={topic.title.replace(/\n/g, " ")} /> : null;
}

function TestTopicPageBody({ title }: { title: string }) {
  const entry = useRouteEntry();
  const bloc = useBloc(() => new TestTopicBloc());
  const done = useLatestState(bloc, DoneAllDataState);
  // Stays set until a later DoneAllDataState clears it, and while set it takes the place of the
  // list, even one read earlier.
  const [failure, setFailure] = useState<LoadFailedState | undefined>();
  const [wipeDialog, setWipeDialog] = useState(false);
  const [resumeOffer, setResumeOffer] = useState<OfferResumeState | undefined>(undefined);
  // A ref, not state: raising or lowering it must not draw the page again, and the focus callback
  // has to see the current value.
  const refreshOnReturn = useRef(false);
  // In minutes: TestingBloc multiplies the same setting by 60 for its countdown, so 20 here means
  // 1200 seconds there.
  const duration = AppShared.instance.testingDuration;

  // Asked as the screen is put in place, before the rest of its first commit runs, so the rows are
  // on their way while it is drawn.
  useLayoutEffect(() => bloc.add(new FetchAllDataEvent()), [bloc]);

  // The exam and its result are one tap away: fetch their code while the list is read.
  useEffect(() => preloadScreens([RouteName.test, RouteName.testResult]), []);

  // Coming back from an exam or result may find changed rows, so they are read again. The flag is
  // lowered first, which gives one read for one opening; a return from anywhere else reads
  // nothing.
  useOnFocusAgain(() => {
    if (!refreshOnReturn.current) return;
    refreshOnReturn.current = false;
    bloc.add(new FetchAllDataEvent());
  });

  useBlocListener(bloc, (state) => {
    if (state instanceof LoadFailedState) setFailure(state);
    else if (state instanceof DoneAllDataState) setFailure(undefined);
    const isOpen =
      state instanceof OpenTestingPageState ||
      state instanceof OpenTestingResultState ||
      state instanceof OfferResumeState;
    // A quick second tap asks again before the first screen is up; only a tap made while the list
    // was on top opens one.
    if (isOpen && appNavigator.current?.key !== entry.key) {
      // The dropped state is not kept for later, and refreshOnReturn is left as it was.
      logger.d("Open ignored: the exam-set list is not on top");
      return;
    }
    // An offer stays on this page as a dialog, so it does not raise the refresh flag.
    if (state instanceof OfferResumeState) setResumeOffer(state);
    else if (state instanceof OpenTestingPageState) {
      refreshOnReturn.current = true;
      // An empty optionsStatusList is enough for a realTest: TestingBloc builds one status per
      // question when it starts, taking the chosen options from resumed if that is given.
      appNavigator.push(
        RouteName.test,
        new TestingPageArgument({
          title: state.title,
          testId: state.testId,
          questions: state.questions,
          optionsStatusList: [],
          testingType: TestingType.realTest,
          initialId: 0,
          resumed: state.resumed,
        }),
      );
      AppAnalytics.instance.startTestingClicked(state.testId);
    } else if (state instanceof OpenTestingResultState) {
      refreshOnReturn.current = true;
      appNavigator.push(RouteName.testResult, state.argument);
      AppAnalytics.instance.openTestingResult(state.argument.testId);
    }
  });

  // The empty fallback also covers the time before the first read, so the markup tests done itself
  // to tell "not read yet" from "no sets". The random card reads testTopics[0] only past the empty
  // check, where a first set exists.
  const testTopics = done?.testTopics ?? [];
  const randomExam = done?.randomExam;

  return (
    <div className="test-topic">
      <AppTopBar
        title={title}
        onBack={() => appNavigator.pop()}
        action={{
          label: "Xoá lịch sử làm bài",
          icon: <IonIcon aria-hidden="true" icon={refresh} />,
          // Only asks; the history is cleared from the dialog's destructive button.
          onTap: () => setWipeDialog(true),
        }}
      />
      <div className="test-topic__body">
        {/* Nothing before the first read has ended: the empty picture would flash ahead of the rows. */}
        {failure ? (
          <LoadFailedNotice damaged={failure.damaged} onRetry={() => bloc.add(new FetchAllDataEvent())} />
        ) : done === undefined ? null : testTopics.length === 0 ? (
          <EmptyList />
        ) : (
          <div className="catalogue-list test-topic__list">
            <div className="test-topic__random">
              <ExamCard
                className="test-topic-card--random"
                title={RANDOM_EXAM_TITLE}
                view={randomExamCardView(randomExam, testTopics[0].questionCount, duration)}
                onTap={() => bloc.add(new StartRandomExamEvent())}
              />
              {randomExam ? (
                <button
                  type="button"
                  className="test-topic__random-review"
                  onClick={() => bloc.add(new OpenRandomExamResultEvent())}
                >
                  Xem lại bài làm lần trước
                </button>
              ) : null}
            </div>
            {testTopics.map((testTopic, i) => (
              <TestTopicCard
                key={testTopic.IDTEST ?? i}
                position={i}
                testTopic={testTopic}
                durationMinutes={duration}
                onTap={() => {
                  // Counts from 1 like the card's own heading: index 0 is sent as "1".
                  const cardTitle = String(i + 1);
                  // Only an ISFINISH of exactly 1 leads to the stored result; any other value, a
                  // missing one included, asks for the questions. A missing ISFAILED is sent as 0.
                  if (testTopic.ISFINISH === 1) {
                    bloc.add(
                      new GetDataForResultPageEvent(
                        String(testTopic.IDTEST),
                        testTopic.ISFAILED ?? 0,
                        cardTitle,
                      ),
                    );
                  } else {
                    bloc.add(new FetchQuestionListByTestIdEvent(testTopic, cardTitle));
                  }
                }}
              />
            ))}
          </div>
        )}
      </div>
      {/* Ionic dialogs are mounted only while shown: each one in the page cost its first frame. */}
      {wipeDialog ? (
        <IonAlert
          mode="ios"
          cssClass="exam-alert"
          isOpen
          backdropDismiss
          header="Thông báo"
          message="Bạn có chắc muốn xoá lịch sử làm bài không?"
          buttons={[
            {
              text: "Xoá",
              role: "destructive",
              // Runs for this button alone: cancelling or tapping the backdrop just closes the
              // dialog and leaves the history in place.
              handler: () => {
                bloc.add(new OnClearHistoryEvent());
                AppAnalytics.instance.clearTestingData();
              },
            },
            { text: "Không", role: "cancel" },
          ]}
          onDidDismiss={() => setWipeDialog(false)}
        />
      ) : null}
      {resumeOffer ? (
        <IonAlert
          mode="ios"
          cssClass="exam-alert"
          isOpen
          backdropDismiss
          header="Bài thi chưa nộp"
          message={resumeOffer?.progressText}
          buttons={[
            {
              text: "Làm lại từ đầu",
              // Ionic calls the handler before onDidDismiss clears the offer, so the offer is
              // still there to pass on. Closing by the backdrop adds no event, so neither choice
              // is made.
              handler: () => {
                if (resumeOffer) bloc.add(new StartAfreshEvent(resumeOffer));
              },
            },
            // Last, so it is the dialog's bold default: going on is what a cut-short exam is for.
            {
              text: "Tiếp tục bài đang làm",
              handler: () => {
                if (resumeOffer) bloc.add(new ResumeExamEvent(resumeOffer));
              },
            },
          ]}
          onDidDismiss={() => setResumeOffer(undefined)}
        />
      ) : null}
    </div>
  );
}
