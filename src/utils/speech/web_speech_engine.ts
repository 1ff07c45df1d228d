import { isVoiceOf, type SpeechEngine } from "./speech_engine";

// A browser may list its voices only after a while, and say so by "voiceschanged".
const VOICES_WAIT_MS = 1500;

/** Speech through the Web Speech API of `synthesis`. */
export class WebSpeechEngine implements SpeechEngine {
  // Each speak() gets a new turn; the end of an older turn's utterances reports nothing.
  private _turn = 0;

  constructor(
    private readonly _synthesis: SpeechSynthesis,
    private readonly _Utterance: typeof SpeechSynthesisUtterance,
  ) {}

  async hasVoice(lang: string): Promise<boolean> {
    return (await this._voice(lang)) !== undefined;
  }

  speak(texts: readonly string[], lang: string, onEnd: () => void): void {
    const turn = ++this._turn;
    this._synthesis.cancel();
    void this._voice(lang).then((voice) => {
      if (turn !== this._turn) return;
      if (!voice || texts.length === 0) {
        onEnd();
        return;
      }
      texts.forEach((text, i) => {
        const utterance = new this._Utterance(text);
        utterance.lang = voice.lang;
        utterance.voice = voice;
        if (i === texts.length - 1) {
          const finish = () => {
            if (turn === this._turn) onEnd();
          };
          utterance.onend = finish;
          utterance.onerror = finish;
        }
        this._synthesis.speak(utterance);
      });
    });
  }

  stop(): void {
    this._turn += 1;
    this._synthesis.cancel();
  }

  private async _voice(lang: string): Promise<SpeechSynthesisVoice | undefined> {
    const find = () => this._synthesis.getVoices().find((voice) => isVoiceOf(voice.lang, lang));
    const found = find();
    if (found || this._synthesis.getVoices().length > 0) return found;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, VOICES_WAIT_MS);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this._synthesis.addEventListener("voiceschanged", done, { once: true });
    });
    return find();
  }
}
