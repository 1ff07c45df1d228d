/*
 * Draws the countdown card and links it to its bloc and the date picker. Two effects tell the bloc
 * whether the page is in the foreground and whether the card is in view, which together let it
 * tick. The bloc's state comes back as the numbers and the date shown. Tapping the date or the add
 * button opens the picker, and the chosen day returns to the bloc as an event.
 */
import { useEffect, useState } from "react";
import { logger } from "../../../common/app_logger";
import { formatExamDate } from "../../../common/exam_date_format";
import { loadOnce } from "../../../common/load_once";
import { AppColors, AppText, AppWeight } from "../../../core/resources/app_styles";
import { AppAssetImage } from "../../../core/views/app_custom_image";
import { useIsOnTop } from "../../../core/views/navigator_hooks";
import { useBloc, useLatestState } from "../../../core/views/use_bloc";
import { useObservable } from "../../../core/views/use_observable";
import { AppManager } from "../../../utils/app_manager";
import { pickerRange, twoDigits } from "../bloc/count_down";
import {
  AppLifecycleEvent,
  CountDownBloc,
  CountDownState,
  CountDownVisibilityEvent,
  ExamDateChosenEvent,
} from "../bloc/count_down_bloc";
import type { ExamDatePicker } from "./exam_date_picker";
import "./count_down_view.css";

/** The id of the main tab that holds the card. */
const MORE_TAB_ID = 2;

// The picker brings Ionic along, so it loads on the first tap (or when idle), not with the tab.
const loadPicker = loadOnce(() => import("./exam_date_picker").then((m) => m.ExamDatePicker));

/** The exam-date countdown card. */
export function CountDownView() {
  const bloc = useBloc(() => new CountDownBloc());
  const state = useLatestState(bloc, CountDownState) ?? bloc.state;
  const tabId = useObservable(AppManager.instance.homeTabId);
  const isOnTop = useIsOnTop();
  // Tabs stay mounted when another is selected, so being mounted does not mean being seen; the tab
  // id and the navigator must both agree.
  const isShown = tabId === MORE_TAB_ID && isOnTop;
  const [Picker, setPicker] = useState<typeof ExamDatePicker | undefined>();
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [range, setRange] = useState(() => pickerRange(new Date(), state.examDate));

  useEffect(() => {
    const onLifecycle = () => bloc.add(new AppLifecycleEvent(document.visibilityState === "visible"));
    // The listener reports changes only, while the bloc assumes the foreground at first; this call
    // corrects it if the page is already hidden.
    onLifecycle();
    document.addEventListener("visibilitychange", onLifecycle);
    return () => document.removeEventListener("visibilitychange", onLifecycle);
  }, [bloc]);

  useEffect(() => {
    // Sent for hiding as well as showing, since leaving the tab does not unmount the card and the
    // timer would otherwise go on.
    bloc.add(new CountDownVisibilityEvent(isShown));
    if (!isShown) return;
    // Fetches the picker as soon as the card is seen, so a later tap usually finds it ready. The
    // component is wrapped in a function when stored, because React would call a bare function as
    // a state updater.
    loadPicker()
      .then((loaded) => setPicker(() => loaded))
      .catch((error: unknown) => logger.e("Cannot load the date picker", error));
  }, [bloc, isShown]);

  const openPicker = () => {
    // Worked out again at each opening, as the range made at mount ages and the date may have
    // changed since. Opened on 10 May with no exam date, the picker starts on 11 May, which is
    // also its earliest day.
    setRange(pickerRange(new Date(), bloc.state.examDate));
    setPickerOpen(true);
    // If the picker is still loading, the open flag is already set, so the dialog appears open
    // once the component arrives. After a failed load, this is where the next tap asks again.
    if (Picker) return;
    loadPicker()
      .then((loaded) => setPicker(() => loaded))
      .catch((error: unknown) => logger.e("Cannot load the date picker", error));
  };

  const { examDate, left } = state;
  return (
    <section className="count-down-card" data-testid="count-down">
      <header className="count-down-header">
        <h2 className={`${AppText.body1} ${AppWeight.bold} count-down-title`}>Đếm ngược ngày thi</h2>
        {examDate ? (
          <button type="button" className="count-down-date" onClick={openPicker}>
            <span className={`${AppText.body1} ${AppWeight.bold}`} data-testid="exam-date">
              {formatExamDate(examDate)}
            </span>
            <AppAssetImage path="assets/icon/ic_edit.svg" size={20} color={AppColors.orange} />
          </button>
        ) : null}
      </header>
      <_TimeView
        days={twoDigits(left.days)}
        hours={twoDigits(left.hours)}
        minutes={twoDigits(left.minutes)}
        seconds={twoDigits(left.seconds)}
      />
      {examDate ? null : (
        <button
          type="button"
          className={`${AppText.body1} ${AppWeight.bold} count-down-add`}
          onClick={openPicker}
        >
          Thêm thời gian
        </button>
      )}
      {Picker ? (
        <Picker
          isOpen={isPickerOpen}
          range={range}
          onChosen={(date) => bloc.add(new ExamDateChosenEvent(date))}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}
    </section>
  );
}

/**
 * Text already padded by the caller: 5 arrives as "05", 120 as "120".
 */
interface TimeViewProps {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** Four labelled number boxes. */
function _TimeView({ days, hours, minutes, seconds }: TimeViewProps) {
  // Each label is also the React key and the `data-unit` value, so the labels must differ.
  const boxes: [string, string][] = [
    ["NGÀY", days],
    ["GIỜ", hours],
    ["PHÚT", minutes],
    ["GIÂY", seconds],
  ];
  return (
    <div className="count-down-boxes">
      {boxes.map(([label, value]) => (
        <div key={label} className="count-down-box" data-unit={label}>
          <span className={`${AppText.heading1} count-down-number`}>{value}</span>
          <span className={`${AppText.body2} ${AppWeight.bold} count-down-label`}>{label}</span>
        </div>
      ))}
    </div>
  );
}
