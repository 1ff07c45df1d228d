/*
 * Checks that splitVideoTabs puts a video under practice only when its mark is exactly 1. Other
 * values, here 0, 2, -1 and undefined, fall to theory, and both tabs keep the order of the list.
 */
import { describe, expect, it } from "vitest";
import { VideoTutorialEntity } from "../../../src/domain/entity/video_tutorial_entity";
import { splitVideoTabs } from "../../../src/presentation/video_tutorials/video_tabs";

describe("splitting videos into the theory and practice tabs", () => {
  it("puts only the videos marked 1 under practice, keeping list order", () => {
    const marks = [1, 0, 2, undefined, 1, -1];
    const videos = marks.map((isPractice, i) => new VideoTutorialEntity({ title: `v${i}`, isPractice }));
    const { theory, practice } = splitVideoTabs(videos);
    expect(theory.map((video) => video.title)).toEqual(["v1", "v2", "v3", "v5"]);
    expect(practice.map((video) => video.title)).toEqual(["v0", "v4"]);
  });
});
