/*
 * Keeps the exam date and the time left to it, and decides when a one-second timer may run.
 * Visibility and lifecycle events each set a flag; the timer starts when both are true and the
 * date has not passed, and stops when either turns false. Each tick is itself an event that
 * recomputes the remaining time from the clock and emits a new state. A chosen date is emitted
 * first, then handed to the settings, then counted down.
 */
import { logger } from "../../../common/app_logger";
import { Bloc, type BlocState } from "../../../core/bloc/bloc";
import { AppLocalDataManager } from "../../../utils/app_local_data_manager";
import { NO_TIME_LEFT, type TimeLeft, timeLeft } from "./count_down";

export class CountDownState implements BlocState {
  constructor(
    readonly examDate: Date | undefined,
    readonly left: TimeLeft,
  ) {}

  get props(): readonly unknown[] {
    const { days, hours, minutes, seconds } = this.left;
    // The date goes in as milliseconds, so two Date objects for the same instant give equal
    // entries.
    return [this.examDate?.getTime(), days, hours, minutes, seconds];
  }
}

/** The card came into view or left it (another tab, a page on top). */
export class CountDownVisibilityEvent {
  constructor(readonly visible: boolean) {}
}

/** The app went to the background or came back. */
export class AppLifecycleEvent {
  constructor(readonly foreground: boolean) {}
}

/** A day picked in the date picker, at 00:00 local time. */
export class ExamDateChosenEvent {
  constructor(readonly date: Date) {}
}

/**
 * Added by the interval, so a tick passes through the same event handling as the outside events.
 */
class TickEvent {}

export type CountDownEvent = CountDownVisibilityEvent | AppLifecycleEvent | ExamDateChosenEvent | TickEvent;

export interface CountDownServices {
  readonly settings: Pick<AppLocalDataManager, "getExamDate" | "setExamDate">;
  readonly now: () => Date;
  readonly log: typeof logger;
}

/** The exam-date countdown: ticks each second while the card is seen and the app in front. */
export class CountDownBloc extends Bloc<CountDownEvent, CountDownState> {
  private readonly _settings: CountDownServices["settings"];
  private readonly _now: () => Date;
  private readonly _log: typeof logger;
  private _timer: ReturnType<typeof setInterval> | undefined;
  // Hidden until the card reports otherwise.
  private _visible = false;
  private _foreground = true;

  constructor(services: Partial<CountDownServices> = {}) {
    // Kept in locals first, because `this` cannot be used before super() and the initial state
    // already needs the stored date.
    const settings = services.settings ?? AppLocalDataManager.instance;
    const now = services.now ?? (() => new Date());
    const examDate = settings.getExamDate();
    // No stored date and a passed date both give undefined here, so both start with four zeros.
    super(new CountDownState(examDate, (examDate && timeLeft(examDate, now())) ?? NO_TIME_LEFT));
    this._settings = settings;
    this._now = now;
    this._log = services.log ?? logger;

    this.on(CountDownVisibilityEvent, ({ visible }) => this._onVisibility(visible));
    this.on(AppLifecycleEvent, ({ foreground }) => this._onLifecycle(foreground));
    this.on(ExamDateChosenEvent, ({ date }) => this._onDateChosen(date));
    this.on(TickEvent, () => this._updateCountdown());
  }

  /** Whether a tick timer is active. */
  get running(): boolean {
    return this._timer !== undefined;
  }

  private _onVisibility(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    this._log.i(`Count-down card ${visible ? "shown" : "hidden"}`);
    if (visible && this._foreground) this._initialize();
    else this._stopCountdown();
  }

  private _onLifecycle(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._log.i(`App ${foreground ? "resumed" : "paused"}`);
    // While the card is hidden only the flag changes; the next visibility event reads it.
    if (!this._visible) return;
    if (foreground) this._initialize();
    else this._stopCountdown();
  }

  private _onDateChosen(date: Date): void {
    const current = this.state.examDate;
    if (current && current.getTime() === date.getTime()) return;
    // Clears `_timer`, without which _initialize would return early; the new date then gets a
    // fresh interval.
    if (current) this._stopCountdown();
    // The boxes keep their values until the first tick.
    this.emit(new CountDownState(date, this.state.left));
    void this._settings.setExamDate(date);
    if (this._visible && this._foreground) this._initialize();
  }

  private _initialize(): void {
    const date = this.state.examDate;
    // A second call while a timer runs does nothing, so two intervals never tick together. A date
    // equal to now still starts one.
    if (!date || this._timer !== undefined || this._now().getTime() > date.getTime()) return;
    this._timer = setInterval(() => this.add(new TickEvent()), 1000);
  }

  private _updateCountdown(): void {
    const date = this.state.examDate;
    if (!date) return;
    // Computed from the clock, not counted down, so late or skipped ticks add no drift:
    // 183,845,000 ms left gives 2 days, 3 hours, 4 minutes, 5 seconds.
    const left = timeLeft(date, this._now());
    if (!left) {
      this._log.d("Đã hết thời gian.");
      return;
    }
    const { days, hours, minutes, seconds } = left;
    this._log.d(`Còn lại: ${days} ngày ${hours} giờ ${minutes} phút ${seconds} giây`);
    this.emit(new CountDownState(date, left));
  }

  private _stopCountdown(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._log.d("---------------stopCountdown");
  }

  override close(): void {
    // The timer goes first, so no tick is added to a closed bloc.
    this._stopCountdown();
    super.close();
  }
}
