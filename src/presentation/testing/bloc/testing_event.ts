export abstract class TestingEvent {}

/** Sent once by the exam screen right after creating the bloc. */
export class OnInitialQuestionEvent extends TestingEvent {}

export class OnSelectOptionEvent extends TestingEvent {
  /** 0-based index of the tapped option. */
  constructor(readonly optionIndex: number) {
    super();
  }
}

export class OnChangedCurrQuestionId extends TestingEvent {
  /** 0-based index of the question now shown. */
  constructor(readonly index: number) {
    super();
  }
}

export class OnSetMarkedQuestionEvent extends TestingEvent {
  constructor(
    /** 0-based position in the pass. */
    readonly questionIndex: number,
    /** The question's Z_PK, -1 when absent. */
    readonly questionId: number,
    readonly isMarked: boolean,
  ) {
    super();
  }
}

/** Grades the exam: the finish confirmation, or the countdown when time is up. */
export class OnCheckResultEvent extends TestingEvent {}

/** Added by the bloc itself when a timed exam starts. */
export class OnStartTimerEvent extends TestingEvent {}

export class OnCountDownEvent extends TestingEvent {
  /** The new remaining time in whole seconds. */
  constructor(readonly duration: number) {
    super();
  }
}
