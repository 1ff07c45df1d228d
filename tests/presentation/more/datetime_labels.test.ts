// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  keepLabelsVietnamese,
  vietnameseLabel,
} from "../../../src/presentation/more/widgets/datetime_labels";

describe("the calendar's button names", () => {
  // Only the known English names are translated. Undefined means "leave it alone", which covers
  // names already in Vietnamese, day labels and buttons without a label.
  it.each([
    ["Previous month", "Tháng trước"],
    ["Next month", "Tháng sau"],
    ["Show year picker", "Chọn tháng và năm"],
    ["Hide year picker", "Đóng chọn tháng và năm"],
    ["Tháng sau", undefined],
    ["Thứ Hai, 21 tháng 12", undefined],
    [null, undefined],
  ])("%j becomes %j", (english, vietnamese) => {
    expect(vietnameseLabel(english)).toBe(vietnamese);
  });

  it("renames buttons already drawn and those Ionic draws or renames later", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = '<button aria-label="Next month"></button><button aria-label="21 tháng 12"></button>';
    // Buttons already in the root are renamed before this call returns, since the first check
    // follows without waiting.
    const stop = keepLabelsVietnamese(root);
    const labels = () => [...root.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    expect(labels()).toEqual(["Tháng sau", "21 tháng 12"]);
    const toggle = document.createElement("button");
    toggle.setAttribute("aria-label", "Show year picker");
    root.append(toggle);
    // Later changes may be handled asynchronously, so each one gets a turn of the event loop
    // before the next step.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Changes the label of a button that is already attached, so watching for added elements alone
    // would not be enough. The English text has to be caught again even though this button was
    // handled before.
    toggle.setAttribute("aria-label", "Hide year picker");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(labels()).toEqual(["Tháng sau", "21 tháng 12", "Đóng chọn tháng và năm"]);
    stop();
  });
});
