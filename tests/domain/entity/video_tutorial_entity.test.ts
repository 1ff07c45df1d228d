/*
 * Checks the reading of a video list from JSON and the pieces it rests on: start times parsed to
 * seconds, their labels, and the video id taken from a link. Optional values may be missing or
 * null and then stay undefined, but malformed ones make the whole list fail to load.
 */
import { describe, expect, it } from "vitest";
import {
  convertStringToDuration,
  VideoSectionEntity,
  VideoTutorialEntity,
  videoListFromJson,
} from "../../../src/domain/entity/video_tutorial_entity";

describe("convertStringToDuration", () => {
  // The text is minutes and seconds, and minutes may pass 59: "75:30" is 75 * 60 + 30 = 4530. An
  // empty text means no time, which is distinct from "0:00", a start at 0.
  it.each<[string | null | undefined, number | undefined]>([
    ["0:00", 0],
    ["3:07", 187],
    ["12:05", 725],
    ["75:30", 4530],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("reads %j as %j seconds", (text, seconds) => {
    expect(convertStringToDuration(text)).toBe(seconds);
  });

  it.each(["1:02:03", "12", "a:05", "1:5s", "1.5:00"])("refuses %j", (text) => {
    expect(() => convertStringToDuration(text)).toThrow();
  });

  it("names the format error for a wrong number of parts", () => {
    expect(() => convertStringToDuration("1:02:03")).toThrow("Invalid time format");
  });
});

describe("startTimeLabel", () => {
  // The label drops whole hours: 4530 s is 1 h 15 min 30 s and shows "15:30", so it does not turn
  // back into the "75:30" it may have been read from. A start of 0 still gets a label; only
  // undefined gives an empty one.
  it.each<[number | undefined, string]>([
    [0, "00:00"],
    [187, "03:07"],
    [75, "01:15"],
    [4530, "15:30"],
    [3907, "05:07"],
    [undefined, ""],
  ])("labels a start of %j s as %j", (duration, label) => {
    expect(new VideoSectionEntity({ duration }).startTimeLabel).toBe(label);
  });
});

describe("videoId", () => {
  // The id is found wherever v stands in the query, and parameters after it are cut off. A text
  // that is no link is returned as it is.
  it.each<[string | undefined, string | undefined]>([
    ["https://www.youtube.com/watch?v=abc123", "abc123"],
    ["https://www.youtube.com/watch?v=abc123&t=5", "abc123"],
    ["https://www.youtube.com/watch?feature=share&v=abc123", "abc123"],
    ["https://m.youtube.com/watch?v=abc123", "abc123"],
    ["https://youtu.be/abc123", "abc123"],
    ["https://youtu.be/abc123?t=5", "abc123"],
    ["abc123", "abc123"],
    [undefined, undefined],
  ])("of %j is %j", (youtubeUrl, id) => {
    expect(new VideoTutorialEntity({ youtubeUrl }).videoId).toBe(id);
  });
});

describe("reading a video list", () => {
  it("keeps every field, the chapters in order, and leaves missing ones out", () => {
    const [full, bare] = videoListFromJson([
      {
        youtubeUrl: "https://www.youtube.com/watch?v=abc123",
        title: "Tiêu đề",
        imageUrl: "https://example.test/a.jpg",
        credit: "Kênh",
        sections: [
          { duration: "0:00", name: "a", description: "Mở đầu" },
          { duration: null, name: null, description: "Không giờ" },
        ],
        isPractice: 1,
      },
      { title: null, sections: null, isPractice: null },
    ]);
    // The start "0:00" becomes the number 0, while the null duration and name of the second
    // chapter are simply left out.
    expect(full).toEqual(
      new VideoTutorialEntity({
        youtubeUrl: "https://www.youtube.com/watch?v=abc123",
        title: "Tiêu đề",
        imageUrl: "https://example.test/a.jpg",
        credit: "Kênh",
        sections: [
          new VideoSectionEntity({ duration: 0, name: "a", description: "Mở đầu" }),
          new VideoSectionEntity({ description: "Không giờ" }),
        ],
        isPractice: 1,
      }),
    );
    // Null fields end up the same as missing ones, sections included.
    expect(bare).toEqual(new VideoTutorialEntity());
  });

  // The last row shows that an error in a chapter's start time is not swallowed but reaches the
  // caller of the list.
  it.each<[string, unknown]>([
    ["not a list", { title: "x" }],
    ["an element that is not an object", ["x"]],
    ["a number where a text belongs", [{ title: 5 }]],
    ["a text for isPractice", [{ isPractice: "1" }]],
    ["a fraction for isPractice", [{ isPractice: 0.5 }]],
    ["an object for sections", [{ sections: {} }]],
    ["a section that is not an object", [{ sections: ["0:00"] }]],
    ["a start time with hours", [{ sections: [{ duration: "1:02:03" }] }]],
  ])("fails on %s", (_, json) => {
    expect(() => videoListFromJson(json)).toThrow();
  });
});
