/*
 * Runs one pass through a set of questions, whether a timed exam, practice or a look at the
 * answers. The bloc holds answers, grading and countdown; the page holds the pager, dialogs and
 * overlays. Taps and keys become bloc events, and the bloc's states come back either as data to
 * draw or as one-shot signals to turn the page or open the result. The pager leads on position:
 * the tabs follow it at once, the bloc only after it has settled, and answering by key relies on
 * both agreeing.
 */
import "../../core/views/ionic_setup";
import { IonAlert, IonToast } from "@ionic/react";
import { close } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppTopBar } from "../../core/views/app_top_bar";
import {
  useBackHandler,
  useIsOnTop,
  useRouteArgument,
  useRouteEntry,
} from "../../core/views/navigator_hooks";
import { useBloc, useBlocListener, useLatestState } from "../../core/views/use_bloc";
import { useDrawnOnce } from "../../core/views/use_drawn_once";
import { VisuallyHidden } from "../../core/views/visually_hidden";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingType } from "../../domain/entity/testing_type";
import { RANDOM_EXAM_ID } from "../../domain/exam/random_exam";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { ReadAloudSettings } from "../../utils/read_aloud_settings";
import { TestingBloc } from "./bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "./bloc/testing_event";
import {
  CountDownTimeState,
  OnNextQuestionState,
  QuestionDataState,
  ResultState,
} from "./bloc/testing_state";
import { examAnnouncement } from "./exam_announcement";
import { offersReadAloud } from "./read_aloud/read_aloud";
import { useStopReadingOn } from "./read_aloud/read_aloud_button";
import { useStatisticAnswerBottomSheet } from "./statistic_answer_bottom_sheet";
import "./testing_page.css";
import { ContentTab, isShowAnswer } from "./widgets/content_tab";
import "../widgets/exam_views.css";
import { PhotoViewDialog } from "../widgets/photo_view_dialog";
import { QuestionTabs } from "../widgets/question_tabs";
import { TestingBottomBar } from "./widgets/testing_bottom_bar";

/**
 * The finish button asks for confirmation from this many answers on; with 4 the learner gets the
 * minimum notice instead.
 */
const MIN_ANSWERS = 5;
const DEV_MODE_TAPS = 20;
const PAGE_SPEED_MS = 300;
// Only the pages a swipe can bring into view are drawn: an exam's thirty full pages made
// opening it several times slower, and a page's state lives in the bloc, not in the page. The
// first frame draws the current page alone; its neighbours follow.
const PAGES_DRAWN_AROUND_CURRENT = 1;

type DialogKind = "exit" | "finish" | "minimum";

/**
 * An instance check, so a plain object with the same fields is refused.
 */
const isTestingArgument = (value: unknown): value is TestingPageArgument =>
  value instanceof TestingPageArgument;

/**
 * Without a valid argument nothing is drawn. The check sits in its own component so that the body
 * can call its hooks unconditionally with an argument that is present.
 */
export function TestingPage() {
  const argument = useRouteArgument(isTestingArgument);
  return argument ? <TestingPageBody argument={argument} /> : null;
}

function TestingPageBody({ argument }: { argument: TestingPageArgument }) {
  // `initialId` is used as a 0-based page index here, not as a question's key.
  const { testingType, questions, initialId, testId } = argument;
  const questionCount = questions.length;
  const entry = useRouteEntry();
  const bloc = useBloc(() => new TestingBloc(argument));
  // Empty until the bloc has emitted its first question data; the pager is not mounted before
  // that.
  const questionData = useLatestState(bloc, QuestionDataState);
  const countdown = useLatestState(bloc, CountDownTimeState);

  // Null until the pager has mounted, which is why each page turn checks for it.
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [currentIndex, setCurrentIndex] = useState(initialId);
  /** The page the pager last came to rest on. */
  const [settledIndex, setSettledIndex] = useState(initialId);
  // The same index as the state above, for handlers that must read the newest value without being
  // rebuilt on each page turn.
  const currentRef = useRef(initialId);
  const [dialog, setDialog] = useState<DialogKind | null>(null);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [devMode, setDevMode] = useState(false);
  const [devToast, setDevToast] = useState(false);
  const [pictureHint, setPictureHint] = useState(false);
  const devTaps = useRef(0);
  // Read once per mount, so the reading button cannot appear or vanish in the middle of a pass.
  const [offersReading] = useState(() => offersReadAloud(testingType, new ReadAloudSettings().inExam()));
  useStopReadingOn(currentIndex);
  const barId = `testing-bottom-bar-${entry.key}`;
  const [showStatisticAnswerBottomSheet, statisticSheet] = useStatisticAnswerBottomSheet(() =>
    setSheetOpen(false),
  );

  useEffect(() => bloc.add(new OnInitialQuestionEvent()), [bloc]);
  const pagesAround = useDrawnOnce() ? PAGES_DRAWN_AROUND_CURRENT : 0;

  // Serves the button, the right arrow and the bloc's signal alike. On the last page, index 29 of
  // 30 questions, it does nothing and logs nothing.
  const _onNextQuestion = useCallback(() => {
    const swiper = swiperRef.current;
    if (!swiper || currentRef.current >= questionCount - 1) return;
    swiper.slideTo(currentRef.current + 1, PAGE_SPEED_MS);
    AppAnalytics.instance.btnNextQuestionClicked();
  }, [questionCount]);

  const _onBackQuestion = useCallback(() => {
    const swiper = swiperRef.current;
    if (!swiper || currentRef.current <= 0) return;
    swiper.slideTo(currentRef.current - 1, PAGE_SPEED_MS);
    AppAnalytics.instance.btnPrevQuestionClicked();
  }, []);

  const _onChangedTab = useCallback(
    (index: number) => {
      // An index outside the set is dropped here rather than left to the pager to clamp.
      if (index < 0 || index > questionCount - 1) return;
      swiperRef.current?.slideTo(index, PAGE_SPEED_MS);
    },
    [questionCount],
  );

  useBlocListener(bloc, (state) => {
    if (state instanceof OnNextQuestionState) _onNextQuestion();
    else if (state instanceof ResultState) {
      // Replaces the entry by this page's own key, so the result takes the exam's place in the
      // history and going back from it does not reopen the graded exam.
      appNavigator.replaceEntry(entry.key, RouteName.testResult, state.toResultArgument(argument.title));
    }
  });

  // The bloc is closed before the pop, so it is finished by the time the page leaves the stack.
  const _leave = () => {
    bloc.close();
    appNavigator.pop();
  };

  const _onBackPressed = () => {
    // Only a timed exam asks before leaving; the other modes go at once. The top bar and the back
    // handler share this path.
    if (testingType === TestingType.realTest) setDialog("exit");
    else _leave();
  };
  useBackHandler(_onBackPressed);

  // The count is read from the bloc at the moment of the tap, so 5 chosen options lead to the
  // confirmation and 4 to the notice.
  const _onFinishPressed = () => setDialog(bloc.selectedOptionCount >= MIN_ANSWERS ? "finish" : "minimum");

  // Leaves the answers first, then starts a timed exam on the same questions. The empty status
  // list and index 0 mean that nothing of the earlier pass is carried over.
  const _onReplayPressed = () => {
    AppAnalytics.instance.testAgainClicked(testId);
    _leave();
    appNavigator.replace(
      RouteName.test,
      new TestingPageArgument({
        title: argument.title,
        testId,
        questions,
        optionsStatusList: [],
        testingType: TestingType.realTest,
        initialId: 0,
      }),
    );
  };

  const _onDevModePressed = () => {
    devTaps.current += 1;
    // Tested for equality, so the 20th tap switches the mode on and shows the toast once; later
    // taps change nothing.
    if (devTaps.current !== DEV_MODE_TAPS) return;
    setDevMode(true);
    setDevToast(true);
  };

  // The tabs and grid follow the pager as soon as it moves.
  const _onSlideChange = (swiper: SwiperInstance) => {
    const index = swiper.activeIndex;
    // The ref is written at once, while the state waits for a render. A second press during a turn
    // from 3 to 4 therefore aims at 5, not at 4 again.
    currentRef.current = index;
    setCurrentIndex(index);
  };

  // The bloc moves only once the pager has settled, so a tap on the page still sliding out
  // answers that page, not the one sliding in.
  const _onSlideSettled = (swiper: SwiperInstance) => {
    setSettledIndex(swiper.activeIndex);
    // A swipe that springs back to the same page ends a transition too; the comparison keeps that
    // from telling the bloc of a change that did not happen.
    if (swiper.activeIndex !== bloc.currentIndex) bloc.add(new OnChangedCurrQuestionId(swiper.activeIndex));
  };

  const _openSheet = () => {
    // Before the first question data there is nothing to list, so the tap is ignored.
    if (!questionData) return;
    setSheetOpen(true);
    // The sheet gets the position from the ref, and its choice goes through the same range check
    // as a tab tap.
    showStatisticAnswerBottomSheet({
      currentIndex: currentRef.current,
      onSelected: _onChangedTab,
      optionsStatusList: questionData.optionsStatusList,
      questions: questionData.questions,
    });
  };

  const onShowPictureHint = useCallback(() => setPictureHint(true), []);
  const [pictureLabel, setPictureLabel] = useState("");
  const onOpenPicture = useCallback((path: string, label: string) => {
    setPictureLabel(label);
    setPicture(path);
  }, []);

  // Desktop convenience: 1-4 choose an option, arrows turn the page, while nothing covers the exam.
  const isOnTop = useIsOnTop();
  // All four must hold: a dialog, the picture view or the sheet on top would otherwise let a key
  // answer or turn the page behind it.
  const keysActive = isOnTop && dialog === null && picture === undefined && !sheetOpen;
  // The listener is renewed when the question data changes, so the check for a shown answer sees
  // the latest statuses.
  useEffect(() => {
    if (!keysActive) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys with a modifier belong to the browser or system, and ignoring repeats makes a held
      // arrow turn one page instead of racing through the set.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      // Digits and arrows typed into a text field stay with that field.
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
      if (event.key === "ArrowRight") _onNextQuestion();
      else if (event.key === "ArrowLeft") _onBackQuestion();
      else if (/^[1-4]$/.test(event.key)) {
        // Key "1" gives option index 0 and key "4" gives 3.
        const k = Number(event.key) - 1;
        const index = currentRef.current;
        // While the pager moves, no page is the one answered.
        if (index !== bloc.currentIndex) return;
        const question = questions[index];
        // A question with three options ignores key "4", whose index 3 equals the option count.
        if (!question || k >= question.options.length) return;
        const optionsStatus = questionData?.optionsStatusList[index];
        // Once the answer is shown the choice is final for the keyboard, so a further digit sends
        // no event.
        if (isShowAnswer(testingType, optionsStatus)) return;
        bloc.add(new OnSelectOptionEvent(k));
      } else return;
      // Reached by an arrow or by a digit that chose an option. Any other key returned earlier and
      // keeps its default action.
      event.preventDefault();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [keysActive, _onNextQuestion, _onBackQuestion, questions, questionData, testingType, bloc]);

  let title: string;
  // A timed exam shows the remaining time as its title, left empty until the first countdown state
  // arrives; practice shows the pass's own title.
  if (testingType === TestingType.viewAnswer) title = "Xem đáp án";
  else if (testingType === TestingType.realTest) title = countdown?.formattedTime ?? "";
  else title = argument.title;

  // Follows the page in view, so turning back to an answered practice question announces its
  // outcome again.
  const announcement = examAnnouncement({
    testingType,
    status: questionData?.optionsStatusList[currentIndex],
    secondsLeft: countdown?.duration,
  });

  return (
    <div className="testing-page">
      <VisuallyHidden>
        <span aria-live="polite">{announcement}</span>
      </VisuallyHidden>
      <AppTopBar
        title={
          <span
            className="testing-page__title"
            data-warning={testingType === TestingType.realTest && countdown?.isWarning === true}
          >
            {title}
          </span>
        }
        onBack={_onBackPressed}
        onTitleTap={_onDevModePressed}
        documentTitle={testingType === TestingType.realTest ? examSetName(argument) : undefined}
        action={
          testingType === TestingType.realTest
            ? { label: "Nộp bài", onTap: _onFinishPressed }
            : testingType === TestingType.viewAnswer
              ? { label: "Thi lại", onTap: _onReplayPressed }
              : undefined
        }
      />
      <QuestionTabs
        questions={questions}
        currentIndex={currentIndex}
        devMode={devMode}
        onSelect={_onChangedTab}
      />
      <div className="testing-page__pages">
        {questionData ? (
          <Swiper
            className="testing-page__swiper"
            initialSlide={initialId}
            speed={PAGE_SPEED_MS}
            onSwiper={(swiper) => {
              // From here on the buttons, tabs and keys can move the pager.
              swiperRef.current = swiper;
            }}
            onActiveIndexChange={_onSlideChange}
            onTransitionEnd={_onSlideSettled}
          >
            {questionData.questions.map((question, index) => {
              // Found by position, so questions and statuses must keep the same order; a missing
              // status is passed on as undefined.
              const status = questionData.optionsStatusList[index];
              return (
                // Only the current page is in the tab order and the accessibility tree; during a
                // turn the page sliding out still takes a tap too.
                <SwiperSlide
                  key={question.Z_PK ?? index}
                  inert={index !== currentIndex && index !== settledIndex}
                  aria-hidden={index === currentIndex ? undefined : true}
                >
                  {Math.abs(index - currentIndex) > pagesAround ? null : (
                    <ContentTab
                      bloc={bloc}
                      question={question}
                      index={index}
                      status={status}
                      statusKey={status ? status.props.join() : ""}
                      testingType={testingType}
                      isActive={index === currentIndex}
                      readAloud={offersReading}
                      onOpenPicture={onOpenPicture}
                      onShowPictureHint={onShowPictureHint}
                    />
                  )}
                </SwiperSlide>
              );
            })}
          </Swiper>
        ) : null}
      </div>
      <TestingBottomBar
        anchorId={barId}
        testingType={testingType}
        questions={questions}
        statuses={questionData?.optionsStatusList ?? []}
        updatedAt={questionData?.updatedAt}
        currentIndex={currentIndex}
        onPrevious={_onBackQuestion}
        onNext={_onNextQuestion}
        onOpenOverview={_openSheet}
      />

      {/* Ionic overlays are mounted only while shown: each one in the page cost its first frame. */}
      {dialog === "exit" ? (
        <IonAlert
          mode="ios"
          cssClass="exam-alert"
          isOpen
          backdropDismiss
          header="Bạn có chắc muốn thoát?"
          message="Lưu ý: các lựa chọn của bạn sẽ không được lưu lại!"
          buttons={[
            {
              text: "Thoát",
              role: "destructive",
              // The attempt is abandoned before the page leaves, because leaving closes the bloc.
              // The call is not awaited, so the page goes without waiting for it.
              handler: () => {
                AppAnalytics.instance.exitFromTestingClicked(testId);
                // Left on purpose: no resume is offered for it later.
                void bloc.abandon();
                _leave();
              },
            },
            { text: "Làm tiếp", role: "cancel" },
          ]}
          onDidDismiss={() => setDialog(null)}
        />
      ) : null}
      {dialog === "finish" ? (
        <IonAlert
          mode="ios"
          cssClass="exam-alert"
          isOpen
          backdropDismiss={false}
          header="Thông báo"
          message="Bạn có chắc muốn nộp bài thi và chấm điểm?"
          buttons={[
            { text: "Huỷ", role: "destructive" },
            {
              text: "Chấm điểm",
              handler: () => {
                // Grading runs within add and logs the outcome, which comes after the finish.
                AppAnalytics.instance.finishTesting(testId);
                // The page does not navigate here: the bloc answers with a result state, and the
                // listener above opens the result screen.
                bloc.add(new OnCheckResultEvent());
              },
            },
          ]}
          onDidDismiss={() => setDialog(null)}
        />
      ) : null}
      {dialog === "minimum" ? (
        <IonAlert
          mode="ios"
          cssClass="exam-alert"
          isOpen
          backdropDismiss={false}
          header="Thông báo"
          message="Vui lòng hoàn thành ít nhất 5 câu hỏi!"
          buttons={[{ text: "Xác nhận" }]}
          onDidDismiss={() => setDialog(null)}
        />
      ) : null}
      {devToast ? (
        <IonToast
          isOpen
          cssClass="testing-toast"
          message="Dev mode on!"
          duration={4000}
          position="bottom"
          positionAnchor={barId}
          onDidDismiss={() => setDevToast(false)}
        />
      ) : null}
      {pictureHint ? (
        <IonToast
          isOpen
          cssClass="picture-hint-toast"
          message="Bạn có thể nhấn vào ảnh để xem chi tiết hơn."
          duration={4000}
          position="bottom"
          positionAnchor={barId}
          buttons={[{ icon: close, role: "cancel", side: "end", htmlAttributes: { "aria-label": "Đóng" } }]}
          onDidDismiss={() => setPictureHint(false)}
        />
      ) : null}
      <PhotoViewDialog path={picture} label={pictureLabel} onClose={() => setPicture(undefined)} />
      {statisticSheet}
    </div>
  );
}

/** A timed exam's name for the document title; its bar shows the time left instead. */
function examSetName(argument: TestingPageArgument): string {
  // A random exam's title already stands on its own, while a numbered set is given a prefix: title
  // "3" becomes "Đề thi số 3".
  return argument.testId === RANDOM_EXAM_ID ? argument.title : `Đề thi số ${argument.title}`;
}
