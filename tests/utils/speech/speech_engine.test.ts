/*
 * Table check that isVoiceOf ignores case and separator and accepts the bare language, but refuses
 * "vie" and an empty tag.
 */
import { describe, expect, it } from "vitest";
import { isVoiceOf } from "../../../src/utils/speech/speech_engine";

describe("isVoiceOf", () => {
  it.each([
    ["vi-VN", true],
    ["vi_VN", true],
    ["VI-vn", true],
    ["vi", true],
    ["en-US", false],
    ["vie", false],
    ["", false],
  ])("%j is a voice of vi-VN: %s", (voiceLang, expected) => {
    expect(isVoiceOf(voiceLang, "vi-VN")).toBe(expected);
  });
});
