/*
 * Shows the theory topics of a class as cards with learned counters, and turns a tap on one into a
 * practice pass. Taps, returning focus and the confirmed wipe only add events to a single bloc.
 * The bloc answers with a finished list, which is rendered, or with a request to open a pass,
 * which a listener turns into a navigation. The first load reads everything and a return to the
 * page refreshes the counts; after a wipe the bloc queues its own full load, so the page does not
 * ask for one.
 */
import "../../core/views/ionic_setup";
import { IonAlert, IonIcon, IonSpinner } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useEffect, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppBouncingButton } from "../../core/views/app_bouncing_button";
import { AppTopBar } from "../../core/views/app_top_bar";
import {
  useCanPop,
  useOnFocusAgain,
  useRouteArgument,
  useRouteEntry,
} from "../../core/views/navigator_hooks";
import { preloadScreens } from "../../core/views/screen_preloader";
import { useBloc, useBlocListener, useLatestState } from "../../core/views/use_bloc";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingType } from "../../domain/entity/testing_type";
import type { TheoryTopicEntity } from "../../domain/entity/theory_topic_entity";
import { isTopicEntity } from "../../domain/entity/topic_entity";
import { appNavigator, RouteName } from "../../router_manager";
import { SmartReviewEntry } from "../smart_review/widgets/smart_review_entry";
import { TheoryTopicsBloc } from "./bloc/theory_topic_bloc";
import {
  FetchAllDataEvent,
  FetchQuestionListByTypeEvent,
  OnClearHistoryEvent,
} from "./bloc/theory_topic_event";
import { DoneAllDataState, OpenTestingPageState } from "./bloc/theory_topic_state";
import { topicCounter } from "./theory_topic_counter";
import "../widgets/catalogue.css";
import "./theory_topics_page.css";

export function TheoryTopicsPage() {
  const topic = useRouteArgument(isTopicEntity);
  // The body is a separate component so that its hooks, and with them the bloc and the first load,
  // run only when the route argument passes the check. Line breaks in the title become spaces to
  // fit the top bar.
  return topic ? <TheoryTopicsPageBody title={topic.title.replace(/\n/g, " ")} /> : null;
}

function TheoryTopicsPageBody({ title }: { title: string }) {
  // Identifies this page's own place in the navigator; the listener below compares its key with
  // the entry on top.
  const entry = useRouteEntry();
  const canPop = useCanPop();
  const bloc = useBloc(() => new TheoryTopicsBloc());
  const done = useLatestState(bloc, DoneAllDataState);
  const [wipeDialog, setWipeDialog] = useState(false);
  // Goes true once and stays so, which keeps the alert mounted while wipeDialog opens and closes
  // it. Dismissing the alert in any way must reset wipeDialog, or the next tap would set true over
  // true and the alert would not reopen.
  const [dialogMade, setDialogMade] = useState(false);

  // The first load must be a full one, as a new bloc has no topic rows to build on.
  useEffect(() => bloc.add(new FetchAllDataEvent(false)), [bloc]);

  // Every card opens a practice pass.
  useEffect(() => preloadScreens([RouteName.test]), []);

  // Back from a practice pass or from the background: what was learned meanwhile shows in the bars.
  useOnFocusAgain(() => bloc.add(new FetchAllDataEvent(true)));

  // Opening a pass is a one-time effect, so it is handled here and not during render, where a
  // redraw could push the screen twice.
  useBlocListener(bloc, (state) => {
    if (!(state instanceof OpenTestingPageState)) return;
    // A quick second tap asks again before the practice screen is up; only one made on top opens.
    if (appNavigator.current?.key !== entry.key) {
      logger.d("Open ignored: the theory topics are not on top");
      return;
    }
    // The bloc has already clamped startIndex into the list. With ten questions of which the first
    // four are learned it is 4, and with all ten learned it is 9. The card for the whole bank is
    // built without a position, which the bloc reads as 0.
    appNavigator.push(
      RouteName.test,
      new TestingPageArgument({
        title: state.topic.ZTYPE_NAME ?? "",
        testId: state.topicId,
        questions: state.questions,
        optionsStatusList: [],
        testingType: TestingType.practice,
        initialId: state.startIndex,
      }),
    );
  });

  // A finished load holds at least the entry for the whole bank, even when the class has no
  // topics. An empty list therefore means that no load has finished yet, and the spinner can
  // depend on it without watching LoadingState.
  const topics = done?.topics ?? [];

  return (
    <div className="theory-topics">
      <AppTopBar
        title={title}
        onBack={canPop ? () => appNavigator.pop() : undefined}
        action={{
          label: "Xoá lịch sử làm bài",
          icon: <IonIcon aria-hidden="true" icon={refresh} />,
          onTap: () => {
            // Both updates land in one render, so on the first tap the alert is mounted already
            // open.
            setDialogMade(true);
            setWipeDialog(true);
          },
        }}
      />
      <div className="theory-topics__body">
        {topics.length === 0 ? (
          <div className="theory-topics__loading">
            <IonSpinner name="lines" aria-label="Đang tải" />
          </div>
        ) : (
          <div className="catalogue-list theory-topics__list">
            <SmartReviewEntry />
            {topics.map((topic, i) => (
              <TheoryTopicCard
                key={topic.ZID ?? i}
                topic={topic}
                onTap={() => bloc.add(new FetchQuestionListByTypeEvent(topic.ZID ?? "", topic))}
              />
            ))}
          </div>
        )}
      </div>
      {/* The dialog (an Ionic overlay) is made when first asked for, not with the list. */}
      {dialogMade ? (
        <IonAlert
          mode="ios"
          cssClass="theory-topics-alert"
          isOpen={wipeDialog}
          backdropDismiss
          header="Thông báo"
          message="Bạn có chắc muốn xoá lịch sử làm bài không?"
          buttons={[
            { text: "Xoá", role: "destructive", handler: () => bloc.add(new OnClearHistoryEvent()) },
            { text: "Không", role: "cancel" },
          ]}
          onDidDismiss={() => setWipeDialog(false)}
        />
      ) : null}
    </div>
  );
}

function TheoryTopicCard({ topic, onTap }: { topic: TheoryTopicEntity; onTap: () => void }) {
  // The invisible zeros keep the counters aligned from card to card: 7 learned of 45 gives "00"
  // before "7/45" and "0" after it.
  const counter = topicCounter(topic);
  // valueProgress is used as a fraction: 0.256 scales the fill to about a quarter of the bar and
  // is announced as 26.
  return (
    <AppBouncingButton className="catalogue-card theory-topic-card" onTap={onTap}>
      <span className={`${AppText.body1} ${AppWeight.bold} theory-topic-card__title`}>
        {topic.ZTYPE_NAME ?? ""}
      </span>
      <span className={`${AppText.body2} ${AppWeight.regular} theory-topic-card__subtitle`}>
        {topic.subtitle}
      </span>
      <span className="theory-topic-card__progress">
        <span
          className="theory-topic-card__bar"
          role="progressbar"
          aria-label={`Tiến độ ${topic.ZTYPE_NAME ?? ""}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(topic.valueProgress * 100)}
        >
          <span className="theory-topic-card__fill" style={{ transform: `scaleX(${topic.valueProgress})` }} />
        </span>
        <span className={`${AppText.body2} ${AppWeight.bold} theory-topic-card__counter`}>
          <span className="theory-topic-card__pad" aria-hidden="true">
            {counter.leading}
          </span>
          {counter.text}
          <span className="theory-topic-card__pad" aria-hidden="true">
            {counter.trailing}
          </span>
        </span>
      </span>
    </AppBouncingButton>
  );
}
