/*
 * Plays the video passed as the route argument and lists its chapters below. An effect builds the
 * player and its controller once the container is in the page, and its cleanup takes both down
 * when the video changes or the page goes. The controller is kept in state, so storing it redraws
 * the page and lets the chapter list appear. From then on the list reads the highlighted index
 * from the controller and sends taps back to it.
 */
import { useEffect, useRef, useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useCanPop, useRouteArgument } from "../../core/views/navigator_hooks";
import { useObservable } from "../../core/views/use_observable";
import {
  isVideoTutorialEntity,
  type VideoSectionEntity,
  type VideoTutorialEntity,
} from "../../domain/entity/video_tutorial_entity";
import { appNavigator } from "../../router_manager";
import { allowAnyOrientation, lockPortrait } from "./screen_orientation";
import { createYoutubeIframePlayer } from "./youtube_iframe_player";
import { YoutubePageController } from "./youtube_page_controller";
import "./youtube_page.css";

/**
 * One shared array, because `sections` is a dependency of the player effect: a new [] on each
 * render would destroy and rebuild the player every time.
 */
const NO_SECTIONS: readonly VideoSectionEntity[] = [];

/** The player page of one video, with its chapter list; route "videoTutorial". */
export function YoutubePage() {
  const video = useRouteArgument(isVideoTutorialEntity);
  // The body is a separate component so that its hooks run only when there is a video.
  return video ? <YoutubePageBody video={video} /> : null;
}

function YoutubePageBody({ video }: { video: VideoTutorialEntity }) {
  const canPop = useCanPop();
  const playerRef = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<YoutubePageController | undefined>();
  const sections = video.sections ?? NO_SECTIONS;

  useEffect(() => {
    const container = playerRef.current;
    if (!container) return;
    // The IFrame API replaces the element it is given: hand it one that React does not own.
    const host = document.createElement("div");
    container.appendChild(host);
    // The same `sections` array goes to the controller and to the list, so an index means the same
    // chapter in both.
    const made = new YoutubePageController(createYoutubeIframePlayer(host, video.videoId ?? ""), sections);
    setController(made);
    allowAnyOrientation();
    // The controller closes first, while its player's element is still in the page; then whatever
    // is left in the container is removed, so a rebuilt player starts in an empty one.
    return () => {
      made.close();
      container.replaceChildren();
      lockPortrait();
    };
  }, [video, sections]);

  return (
    <div className="youtube-page">
      <div className="youtube-page__bar">
        <AppTopBar title="Ôn thi GPLX" onBack={canPop ? () => appNavigator.pop() : undefined} />
      </div>
      <div className="youtube-page__stage">
        <div className="youtube-page__player" ref={playerRef} />
      </div>
      <div className="youtube-page__details">
        <h2 className={`${AppText.body1} ${AppWeight.bold} youtube-page__title`}>{video.title ?? ""}</h2>
        <p className={`${AppText.body2} youtube-page__credit`}>Nguồn: {video.credit ?? ""}</p>
        <hr className="youtube-page__divider" />
        {sections.length > 0 && controller ? (
          <ChapterList sections={sections} controller={controller} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Needs an existing controller, hence the check in the parent. Observing here means a change of
 * chapter redraws the list and not the whole page.
 */
function ChapterList({
  sections,
  controller,
}: {
  sections: readonly VideoSectionEntity[];
  controller: YoutubePageController;
}) {
  const highlighted = useObservable(controller.highlighted);
  return (
    <ol className="youtube-page__chapters">
      {sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: chapters keep their list order
        <li key={index}>
          <button
            type="button"
            className="youtube-page__chapter"
            aria-current={index === highlighted ? "true" : undefined}
            onClick={() => controller.tapChapter(index)}
          >
            <span className={`${AppText.body2} ${AppWeight.bold} youtube-page__chapter-number`}>
              {index + 1}
            </span>
            <span className="youtube-page__chapter-text">
              <span className={`${AppText.body2} ${AppWeight.bold}`}>{section.description ?? ""}</span>
              <span className={`${AppText.caption1} youtube-page__chapter-time`}>
                {section.startTimeLabel}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}
