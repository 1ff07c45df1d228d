/*
 * Wraps Swiper in a pager whose bottom bar follows the swipe. Swiper owns the movement and reports
 * back through callbacks, which copy its active index, progress and transition state into React
 * state. The bar's buttons go the other way, calling the Swiper instance through `go`. The index
 * decides which slide is reachable and which buttons appear, while the progress only drives the
 * moving dot.
 */
import { useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { ShowWidget } from "../../core/views/show_widget";
import type { IntroSlide } from "./intro_slides";
import "./slide_presenter.css";

interface SlidePresenterProps {
  slides: readonly IntroSlide[];
  prevLabel: string;
  nextLabel: string;
  doneLabel: string;
  /**
   * Called straight from the last slide's button, not through `go`, so it does not wait for a
   * transition to end.
   */
  onDone: () => void;
  dotColor: string;
  activeDotColor: string;
}

/**
 * Distance between neighbouring dots in multiples of the CSS variable `--u`; it has to match the
 * dot size and gap in the stylesheet, or the active dot lands between two others.
 */
const DOT_STEP_UNITS = 16;

/** Side-by-side slides with a bottom bar: previous, sliding page dots, next or done. */
export function SlidePresenter(props: SlidePresenterProps) {
  const { slides, prevLabel, nextLabel, doneLabel, onDone, dotColor, activeDotColor } = props;
  // Undefined until Swiper hands over its instance through `onSwiper`; until then `go` ignores
  // taps.
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>();
  const [index, setIndex] = useState(0);
  // A slide's entrance runs when it is first shown, not off screen while the first one is.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Fractional slide position, so the active dot glides with the finger. With four slides, a
  // progress of 0.5 gives 0.5 * 3 = 1.5, and the dot is shifted by 1.5 * 16 = 24 units, halfway
  // between the second and third.
  const [position, setPosition] = useState(0);
  const [isMoving, setMoving] = useState(false);
  // With four slides this turns true at index 3, where the right-hand button changes both its
  // label and its handler.
  const isLast = index === slides.length - 1;
  const go = (move: (s: SwiperInstance) => void) => {
    // Taps during a running transition are dropped, not queued, so quick tapping moves one slide
    // at a time.
    if (swiper && !swiper.animating && !isMoving) move(swiper);
  };
  return (
    <div className="slide-presenter" data-slide={index} data-moving={isMoving}>
      <Swiper
        className="slide-presenter-pages"
        speed={350}
        onSwiper={setSwiper}
        onSlideChange={(s) => {
          setIndex(s.activeIndex);
          // A slide already seen returns the same set, which React treats as no change. A new one
          // needs a copy, since adding to the existing set would keep its reference and skip the
          // render. Entries are never removed, so a visited slide keeps its content mounted.
          setVisited((shown) => (shown.has(s.activeIndex) ? shown : new Set(shown).add(s.activeIndex)));
        }}
        onTransitionStart={() => setMoving(true)}
        onTransitionEnd={() => setMoving(false)}
        onProgress={(_s, progress) => setPosition(progress * (slides.length - 1))}
      >
        {slides.map((slide, slideIndex) => (
          // Only the slide in view is read and reached by the keyboard.
          <SwiperSlide
            key={slide.image}
            className="slide-presenter-slide"
            inert={slideIndex !== index}
            aria-hidden={slideIndex === index ? undefined : true}
          >
            <div className="slide-presenter-scroll">
              {visited.has(slideIndex) ? <SlideContent slide={slide} /> : null}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <nav className="slide-presenter-bar">
        <div className="slide-presenter-side">
          {index > 0 ? (
            <button
              type="button"
              className={`${AppText.body1} ${AppWeight.bold} slide-presenter-button is-prev`}
              onClick={() => go((s) => s.slidePrev())}
            >
              {prevLabel.toLocaleUpperCase("vi")}
            </button>
          ) : null}
        </div>
        <div className="slide-presenter-dots" aria-hidden="true">
          <span className="slide-presenter-dots-track">
            {slides.map((slide) => (
              <span key={slide.image} className="slide-presenter-dot" style={{ backgroundColor: dotColor }} />
            ))}
            <span
              className="slide-presenter-dot is-active"
              style={{
                backgroundColor: activeDotColor,
                transform: `translateX(calc(${position * DOT_STEP_UNITS} * var(--u)))`,
              }}
            />
          </span>
        </div>
        <div className="slide-presenter-side is-end">
          <button
            type="button"
            className={`${AppText.body1} ${AppWeight.bold} slide-presenter-button`}
            onClick={isLast ? onDone : () => go((s) => s.slideNext())}
          >
            {(isLast ? doneLabel : nextLabel).toLocaleUpperCase("vi")}
          </button>
        </div>
      </nav>
    </div>
  );
}

/** Image, title and description, coming in one after the other. */
function SlideContent({ slide }: { slide: IntroSlide }) {
  // The rising delays of 200, 300 and 500 set the order of appearance; this is mounted only once
  // its slide has been visited.
  return (
    <>
      <ShowWidget delay={200}>
        <img className="slide-presenter-image" src={slide.image} alt="" draggable={false} />
      </ShowWidget>
      <ShowWidget delay={300}>
        <h2 className={`${AppText.heading2} slide-presenter-title`}>{slide.title.toLocaleUpperCase("vi")}</h2>
      </ShowWidget>
      <ShowWidget delay={500}>
        <p className={`${AppText.body1} ${AppWeight.medium} slide-presenter-desc`}>{slide.description}</p>
      </ShowWidget>
    </>
  );
}
