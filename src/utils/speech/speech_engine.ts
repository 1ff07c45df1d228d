// The device's speech synthesis behind one small interface: the web build speaks through the Web
// Speech API; a native build can register an engine of its own.

export interface SpeechEngine {
  /** Whether the device has a voice for the language (a BCP 47 tag such as "vi-VN"). */
  hasVoice(lang: string): Promise<boolean>;
  /** Says the texts in turn in that language's voice, ending whatever was being said; `onEnd` once done. */
  speak(texts: readonly string[], lang: string, onEnd: () => void): void;
  /** Ends the speaking at once; `onEnd` is not called. */
  stop(): void;
}

/** Where a device has no speech synthesis at all. */
export const SILENT_ENGINE: SpeechEngine = {
  hasVoice: () => Promise.resolve(false),
  speak: () => {},
  stop: () => {},
};

/** Whether a voice's language tag is of `lang`'s language ("vi_VN" and "vi-vn" are of "vi-VN"). */
export function isVoiceOf(voiceLang: string, lang: string): boolean {
  const language = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];
  return language(voiceLang) === language(lang);
}
