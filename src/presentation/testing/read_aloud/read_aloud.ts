import { ObservableValue } from "../../../common/observable_value";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { TestingType } from "../../../domain/entity/testing_type";
import type { SpeechEngine } from "../../../utils/speech/speech_engine";
import { speechEngine } from "../../../utils/speech/speech_engines";

export const VIETNAMESE = "vi-VN";
export const NO_VOICE_MESSAGE = "Thiết bị chưa có giọng đọc tiếng Việt";

/** What is said: the question, then each option with its number. */
export function readAloudTexts(question: QuestionEntity): string[] {
  return [
    question.ZQUESTIONCONTENT ?? "",
    ...question.options.map((option, i) => `${i + 1}. ${option}`),
  ].filter((text) => text.trim() !== "");
}

/** Practice and review always offer it; a timed exam only when the learner turned it on. */
export function offersReadAloud(testingType: TestingType, inExam: boolean): boolean {
  if (testingType === TestingType.realTest) return inExam;
  return testingType !== TestingType.none;
}

export type ReadAloudOutcome = "reading" | "stopped" | "noVoice";

/** Reads one question at a time; never in another language than Vietnamese. */
export class ReadAloud {
  /** The question being read, by identity. */
  readonly reading = new ObservableValue<QuestionEntity | undefined>(undefined);
  private _request = 0;

  constructor(private readonly _engine: () => SpeechEngine = speechEngine) {}

  /** Starts reading `question`, or stops when it is the one being read. */
  async toggle(question: QuestionEntity): Promise<ReadAloudOutcome> {
    if (this.reading.value === question) {
      this.stop();
      return "stopped";
    }
    this.stop();
    const request = this._request;
    const engine = this._engine();
    if (!(await engine.hasVoice(VIETNAMESE))) return "noVoice";
    // A page turn or another tap while the voices were looked up wins.
    if (request !== this._request) return "stopped";
    this.reading.value = question;
    engine.speak(readAloudTexts(question), VIETNAMESE, () => {
      if (request === this._request) this.reading.value = undefined;
    });
    return "reading";
  }

  stop(): void {
    this._request += 1;
    this._engine().stop();
    this.reading.value = undefined;
  }
}

let shared: ReadAloud | undefined;

/** The process's reader: there is one voice to speak with. */
export function readAloud(): ReadAloud {
  shared ??= new ReadAloud();
  return shared;
}
