/*
 * Tests the exam countdown and its date picker under a clock the tests control. All three install
 * a fixed time before the app loads, so the picker's month and the remaining days come out the
 * same on any day the tests run. Boxes are read as text and turned into seconds to compare two
 * moments. Control names are taken from the browser's accessibility tree, because the calendar
 * keeps its buttons inside a shadow root, and checked for leftovers in English.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import { setUpB2Learner } from "./support/exam_app";

// A B2 learner sets the exam date on the "Tiện ích" tab and watches it count down.
const learner = setUpB2Learner();

const card = (page: Page) => page.getByTestId("count-down");
const tabButton = (page: Page, label: string) =>
  page.locator(".main-bottom-bar").getByRole("button", { name: label });

/** The names Chromium's own accessibility tree gives the page's nodes, shadow roots included. */
async function accessibleNames(page: Page): Promise<string[]> {
  // Goes through the DevTools protocol, which works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    // An empty array makes flatMap drop the node, so ignored and unnamed nodes leave no gap in the
    // result.
    return nodes.flatMap((node) =>
      !node.ignored && typeof node.name?.value === "string" && node.name.value ? [node.name.value] : [],
    );
  } finally {
    await cdp.detach();
  }
}

async function boxTexts(page: Page): Promise<string[]> {
  // Text content, not inner text: a hidden tab still holds the values it stopped at.
  return card(page).locator(".count-down-number").allTextContents();
}

/** The boxes as a number of seconds, to compare two readings. */
async function secondsLeft(page: Page): Promise<number> {
  // Relies on the boxes standing in the order days, hours, minutes, seconds. 02, 13, 55, 00 gives
  // ((2 * 24 + 13) * 60 + 55) * 60 = 222900.
  const [days, hours, minutes, seconds] = (await boxTexts(page)).map(Number);
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

describe("the Tiện ích tab", () => {
  it("adds an exam date, counts down while shown and stops on another tab", async () => {
    const page = await learner.context.newPage();
    // Months count from 0 in Date, so 2 is March, while the calendar's data-month below counts
    // from 1. Installed before goto so the app's own timers and dates use this clock.
    await page.clock.install({ time: new Date(2025, 2, 10, 10, 0, 0) });
    await page.goto(baseUrl());
    await tabButton(page, "Tiện ích").click({ timeout: 30000 });

    await expect.poll(() => card(page).getByRole("button", { name: "Thêm thời gian" }).count()).toBe(1);
    expect(await boxTexts(page)).toEqual(["00", "00", "00", "00"]);
    expect(await card(page).locator(".count-down-label").allInnerTexts()).toEqual([
      "NGÀY",
      "GIỜ",
      "PHÚT",
      "GIÂY",
    ]);
    expect(await card(page).getByTestId("exam-date").count()).toBe(0);

    await card(page).getByRole("button", { name: "Thêm thời gian" }).click();
    const picker = page.locator("ion-modal.exam-date-picker ion-datetime");
    const day = (n: number) =>
      picker.locator(`.calendar-day[data-day="${n}"][data-month="3"][data-year="2025"]`);
    await day(13).waitFor();
    // The clock stands on the 10th, so this checks that the current day cannot be picked.
    expect(await day(10).isDisabled()).toBe(true);
    await day(13).click();
    await picker.getByRole("button", { name: "XÁC NHẬN" }).click();

    await expect.poll(() => card(page).getByTestId("exam-date").innerText()).toBe("13/03/2025");
    expect(await card(page).getByRole("button", { name: "Thêm thời gian" }).count()).toBe(0);

    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt(new Date(2025, 2, 10, 10, 5, 0));
    const before = await secondsLeft(page);
    await page.clock.runFor(1000);
    await expect.poll(() => secondsLeft(page)).toBe(before - 1);
    // 10 to 13 March is three calendar days, but after 10:05 on the 10th just two full days
    // remain.
    expect((await boxTexts(page))[0]).toBe("02");

    await tabButton(page, "Trang chủ").click();
    await page.clock.runFor(3000);
    // Three seconds pass on the other tab and the boxes still hold the old value. Read once, since
    // no change is awaited.
    expect(await secondsLeft(page)).toBe(before - 1);

    await tabButton(page, "Tiện ích").click();
    await page.clock.runFor(1000);
    // One second shown, three hidden and one shown again make 5. A counter that merely went on
    // from where it stopped would be at before - 2, so the time left must be worked out from the
    // clock.
    await expect.poll(() => secondsLeft(page)).toBe(before - 5);
  });

  it("names the calendar's controls in Vietnamese, also once it turns a month and shows the year picker", async () => {
    const page = await learner.context.newPage();
    await page.clock.install({ time: new Date(2025, 2, 10, 10, 0, 0) });
    await page.goto(baseUrl());
    await tabButton(page, "Tiện ích").click({ timeout: 30000 });
    await card(page).getByRole("button", { name: "Thêm thời gian" }).click();
    const picker = page.locator("ion-modal.exam-date-picker ion-datetime");
    await picker.locator('.calendar-day[data-day="13"][data-month="3"]').waitFor();
    const english = /month|year|select|picker/i;
    // Drops the names of day cells such as "Thứ Hai, 10 tháng 3", leaving the controls to compare.
    const namesOf = async () =>
      (await accessibleNames(page)).filter((name) => !/^Thứ .*, \d+ tháng \d+$/.test(name));

    await expect
      .poll(namesOf)
      .toEqual(expect.arrayContaining(["Tháng trước", "Tháng sau", "tháng 3 năm 2025, chọn tháng và năm"]));
    // Looks at the unfiltered names, after the poll has seen the Vietnamese ones in place.
    expect((await accessibleNames(page)).filter((name) => english.test(name))).toEqual([]);

    await picker.getByRole("button", { name: "Tháng sau" }).click();
    await expect.poll(namesOf).toContain("tháng 4 năm 2025, chọn tháng và năm");
    // The button's name carries the month and what a press does, so it is found as April here and
    // is renamed once the year picker is open.
    await picker.getByRole("button", { name: "tháng 4 năm 2025, chọn tháng và năm" }).click();
    await expect
      .poll(namesOf)
      .toEqual(expect.arrayContaining(["tháng 4 năm 2025, trở về lịch", "Chọn tháng", "Chọn năm"]));
    expect((await accessibleNames(page)).filter((name) => english.test(name))).toEqual([]);
  });

  it("shows a stored date with the time left to it", async () => {
    // Runs before the page's own scripts, so the app finds the date already stored on its first
    // read.
    await learner.context.addInitScript(() => {
      // Init scripts also run on about:blank, where touching localStorage throws.
      if (location.protocol === "http:")
        localStorage.setItem("ketvia.keyExamDate", JSON.stringify("07/08/2025"));
    });
    const page = await learner.context.newPage();
    await page.clock.install({ time: new Date(2025, 2, 10, 10, 0, 0) });
    await page.goto(baseUrl());
    await tabButton(page, "Tiện ích").click({ timeout: 30000 });
    await expect.poll(() => card(page).getByTestId("exam-date").innerText()).toBe("07/08/2025");
    // Read as day/month, this is 7 August, 150 calendar days after 10 March. From 10:00 fewer than
    // 150 full days are left, hence 149; read as 8 July it would be about 120.
    expect((await boxTexts(page))[0]).toBe("149");
  });
});
