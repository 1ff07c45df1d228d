import { SILENT_ENGINE, type SpeechEngine } from "./speech_engine";
import { WebSpeechEngine } from "./web_speech_engine";

let engine: SpeechEngine | undefined;

/** The registered engine; the Web Speech API's where the browser has one. */
export function speechEngine(): SpeechEngine {
  engine ??=
    typeof speechSynthesis !== "undefined" && typeof SpeechSynthesisUtterance !== "undefined"
      ? new WebSpeechEngine(speechSynthesis, SpeechSynthesisUtterance)
      : SILENT_ENGINE;
  return engine;
}

/** A native build's own engine, registered at start-up. */
export function setSpeechEngine(next: SpeechEngine): void {
  engine?.stop();
  engine = next;
}
