/*
 * Checks that saving or unsaving a question during practice is confirmed to the learner once it is
 * stored, and that a failed write shows the error text. TestingBloc gets a showMessage callback
 * that collects the texts in an array, which the tests poll because the write ends after the event
 * returns.
 */
import { describe, expect, it, vi } from "vitest";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnInitialQuestionEvent,
  OnSetMarkedQuestionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

async function practice() {
  const questions = (await world.db.dao.getAllQuestionByLicenseName("B2")).slice(0, 3);
  const messages: string[] = [];
  const bloc = world.track(
    new TestingBloc(
      new TestingPageArgument({
        title: "",
        testId: "",
        questions,
        testingType: TestingType.practiceWithoutSaving,
      }),
      { showMessage: (text) => messages.push(text) },
    ),
  );
  bloc.add(new OnInitialQuestionEvent());
  return { bloc, questions, messages };
}

describe("saving a question", () => {
  it.each([
    [true, "Đã lưu câu hỏi", 1],
    [false, "Đã bỏ lưu câu hỏi", 0],
  ])("saved = %s is confirmed with %j once stored", async (isMarked, message, flag) => {
    const { bloc, questions, messages } = await practice();
    // The key may be missing by its type; -1 only satisfies the parameter.
    const id = questions[1].Z_PK ?? -1;
    bloc.add(new OnSetMarkedQuestionEvent(1, id, isMarked));
    // The database is read after the message has appeared, so the flag must be stored by then.
    await vi.waitFor(() => expect(messages).toEqual([message]));
    const [stored] = await world.db.dao.getQuestionsByIds("B2", [id]);
    expect(stored.ZMARKED).toBe(flag);
  });

  it("shows the error bar, not a confirmation, when the save cannot be stored", async () => {
    const { bloc, questions, messages } = await practice();
    // Only the next call rejects; later calls reach the real method.
    vi.spyOn(world.db.dao, "setMarkedQuestion").mockRejectedValueOnce(new Error("disk I/O error"));
    bloc.add(new OnSetMarkedQuestionEvent(0, questions[0].Z_PK ?? -1, true));
    // Comparing the whole array also rules out a confirmation before the error.
    await vi.waitFor(() => expect(messages).toEqual(["Có lỗi xảy ra!"]));
    expect(world.log.messages().join("\n")).toContain("disk I/O error");
  });
});
