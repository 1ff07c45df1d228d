/*
 * Exercises the rating manager with its surroundings replaced by recorders: when it prompts, what
 * confirming a star rating does, and how feedback is sent. `setUp` builds one manager over a small
 * mutable preference object, so whatever the manager saves is seen by its next decision. Tests
 * then read the open dialog from `manager.dialog` and the side effects from the returned arrays.
 * Stars are passed as zero-based indexes, with -1 for none chosen.
 */
import { describe, expect, it } from "vitest";
import {
  AppRatingManager,
  FEEDBACK_MAIL_OPENED,
  FEEDBACK_THANKS,
} from "../../../src/presentation/rating/app_rating_manager";
import { DEFAULT_ERROR_MESSAGE } from "../../../src/utils/app_utils";
import type { RatingTarget } from "../../../src/utils/store_platform";

/**
 * What is left out describes a first run: counter at 1, not rated, a Play target that opens, and a
 * mail app that accepts the draft. Without an endpoint, feedback goes out by mail.
 */
interface Options {
  timeOpen?: number;
  rated?: boolean;
  promptedAfterPass?: boolean;
  storeOpens?: boolean;
  target?: RatingTarget;
  mailHandedOn?: boolean;
  feedbackEndpoint?: string;
  /** How the feedback endpoint answers: 2xx taken, otherwise not. */
  endpointTakes?: boolean;
}

function setUp(options: Options = {}) {
  const events: string[] = [];
  const messages: string[] = [];
  const mails: { to: string; subject: string; body: string }[] = [];
  const posts: (readonly string[])[] = [];
  // An object rather than a bare number, because the tests hold on to it and must see later
  // increments.
  const storeOpenings = { count: 0 };
  // Shared by the settings stub, the home screen helper and the tests, so a saved rating takes
  // effect at the next prompt.
  const prefs = {
    timeOpen: options.timeOpen ?? 1,
    rated: options.rated ?? false,
    promptedAfterPass: options.promptedAfterPass ?? false,
  };
  const settings = {
    checkRating: () => prefs.rated,
    saveRating: async () => {
      prefs.rated = true;
    },
    getTimeOpen: () => prefs.timeOpen,
    checkReviewAfterPass: () => prefs.promptedAfterPass,
    setReviewAfterPass: async () => {
      prefs.promptedAfterPass = true;
    },
  };
  // Answers every property with a function that records the property's name. No event has to be
  // listed here, and a wrongly named one shows up in the comparison.
  const analytics = new Proxy({} as Record<string, () => void>, {
    get: (_, name: string) => () => events.push(name),
  });
  const manager = new AppRatingManager({
    analytics: () => analytics as never,
    settings: () => settings,
    ratingTarget: () => options.target ?? "play",
    openRatingApp: async () => {
      storeOpenings.count++;
      return options.storeOpens ?? true;
    },
    sendEmail: async (mail) => {
      mails.push(mail);
      return options.mailHandedOn ?? true;
    },
    postFeedback: async (reasons) => {
      posts.push(reasons);
      return options.endpointTakes ?? true;
    },
    showMessage: (text) => messages.push(text),
    feedbackEndpoint: options.feedbackEndpoint ?? "",
    supportEmail: "help@example.org",
  });
  /** One home screen: the prompt decision, then the counter goes up, as the home screen does. */
  const homeScreen = (): boolean => {
    // Closes what the previous screen left open, so the dialog read at the end can only come from
    // this screen's prompt. The counter rises after the decision, so the first screen of a fresh
    // install is judged at 1.
    manager.closeDialog();
    manager.promptOnHomeScreen();
    prefs.timeOpen += 1;
    return manager.dialog.value?.kind === "rating";
  };
  return { manager, prefs, events, messages, mails, posts, storeOpenings, homeScreen };
}

/**
 * `homeScreen` has side effects: the filter calls it once per number, in order, and each call
 * advances the counter.
 */
const promptedScreens = (homeScreen: () => boolean, count: number): number[] =>
  Array.from({ length: count }, (_, i) => i + 1).filter(() => homeScreen());

describe("home screen prompt", () => {
  // The prompt appears when the counter stands at 2 or 5. Starting from 1 that means screens 2 and
  // 5; starting from 3, the counter reaches 5 on the third screen; from 6 on it has passed both.
  it.each([
    // [counter before the first of these screens, rated, home screens prompted (1-based)]
    [1, false, [2, 5]], // a fresh install
    [1, true, []],
    [3, false, [3]], // counter 3: its third screen from now is the fifth of the install
    [5, false, [1]],
    // Earlier installs already past the fifth: never prompted at home, so no storm.
    [6, false, []],
    [40, false, []],
  ])("counter %i, rated %s: prompts on screens %j of ten", (timeOpen, rated, prompted) => {
    const { homeScreen } = setUp({ timeOpen, rated });
    expect(promptedScreens(homeScreen, 10)).toEqual(prompted);
  });

  it("stops prompting once the learner rated in the store at the first prompt", async () => {
    const { manager, homeScreen } = setUp();
    expect(promptedScreens(homeScreen, 2)).toEqual([2]);
    // Five stars with a store that opens saves the rating, which suppresses the prompt otherwise
    // due at counter 5.
    await manager.confirmRating(4);
    expect(promptedScreens(homeScreen, 8)).toEqual([]);
  });

  it("an earlier install past the fifth gets one prompt in all: the one after a passed exam", () => {
    const { manager, homeScreen } = setUp({ timeOpen: 9 });
    // At counter 9 the home screens add nothing. The first pass prompts and sets its flag, so the
    // two later ones stay quiet and the total is one.
    let prompts = promptedScreens(homeScreen, 5).length;
    for (let exam = 0; exam < 3; exam++) {
      manager.closeDialog();
      manager.promptAfterPassedExam();
      if (manager.dialog.value) prompts += 1;
    }
    expect(prompts).toBe(1);
  });
});

describe("prompt after a passed exam", () => {
  it.each([
    [false, false, [true, false, false]],
    [true, false, [false, false, false]],
    [false, true, [false, false, false]],
  ])("rated %s, prompted before %s: passes prompt %j", (rated, promptedAfterPass, expected) => {
    const { manager } = setUp({ rated, promptedAfterPass });
    // Only the number of entries in `expected` matters here: each stands for one passed exam,
    // handled in order on the same manager.
    const shown = expected.map(() => {
      manager.closeDialog();
      manager.promptAfterPassedExam();
      return manager.dialog.value !== undefined;
    });
    expect(shown).toEqual(expected);
  });
});

describe("confirming the rating dialog", () => {
  // Up to three stars lead on to the feedback dialog, while four or five end with no dialog. The
  // event name carries the star count, one higher than the index.
  it.each([
    [0, "rate1Star", "feedback"],
    [1, "rate2Star", "feedback"],
    [2, "rate3Star", "feedback"],
    [3, "rate4Star", undefined],
    [4, "rate5Star", undefined],
  ])("index %i logs %s and then shows %s", async (index, event, next) => {
    const { manager, events } = setUp();
    manager.showRatingDialog();
    await manager.confirmRating(index);
    expect(events).toEqual([event]);
    expect(manager.dialog.value?.kind).toBe(next);
  });

  it("does nothing with no star chosen", async () => {
    const { manager, events } = setUp();
    manager.showRatingDialog();
    await manager.confirmRating(-1);
    expect(events).toEqual([]);
    // The rating dialog must stay open so that a star can still be picked.
    expect(manager.dialog.value?.kind).toBe("rating");
  });

  // With the target "feedback" there is no store to open, so five stars lead to the feedback
  // dialog instead and the rating is not saved.
  it.each([
    ["play", 1, true, undefined],
    ["appStore", 1, true, undefined],
    ["webLink", 1, true, undefined],
    ["feedback", 0, false, "feedback"],
  ] as const)(
    "five stars with the target %s: store openings %i, rated %s, then %s",
    async (target, openings, rated, next) => {
      const state = setUp({ target });
      state.manager.showRatingDialog();
      await state.manager.confirmRating(4);
      expect(state.storeOpenings.count).toBe(openings);
      expect(state.prefs.rated).toBe(rated);
      expect(state.manager.dialog.value?.kind).toBe(next);
    },
  );

  // The rating counts as given only once the store has opened. After a failure `rated` stays
  // false, so a later prompt remains possible.
  it.each([
    [true, true, []],
    [false, false, [DEFAULT_ERROR_MESSAGE]],
  ])("five stars, store opens %s: rated %s, messages %j", async (storeOpens, rated, messages) => {
    const state = setUp({ storeOpens });
    await state.manager.confirmRating(4);
    expect(state.prefs.rated).toBe(rated);
    expect(state.messages).toEqual(messages);
  });

  // A second opening gets a new id even without a close in between, so two openings can be told
  // apart.
  it("starts each opening afresh", () => {
    const { manager } = setUp();
    manager.showRatingDialog();
    const first = manager.dialog.value?.id;
    manager.showRatingDialog();
    expect(manager.dialog.value?.id).not.toBe(first);
  });
});

describe("sending feedback", () => {
  const ENDPOINT = "https://collect.example.org/feedback";
  // Checks are matched by position: these are the second and fourth reasons of the list.
  const SOME = [false, true, false, true, false];
  // The draft is cleared only when the endpoint has accepted it. An opened mail draft does not
  // prove that anything was sent, so the checks are kept then, as they are after a refusal. A mail
  // app that fails to open shows no message, unlike a refusing endpoint.
  it.each([
    // [case, checked, options, mails, posts, message, reasons at the next opening]
    [
      "nothing checked",
      [false, false, false, false, false],
      {},
      0,
      0,
      undefined,
      [false, false, false, false, false],
    ],
    ["the mail draft opened", SOME, { mailHandedOn: true }, 1, 0, FEEDBACK_MAIL_OPENED, SOME],
    ["the mail draft did not open", SOME, { mailHandedOn: false }, 1, 0, undefined, SOME],
    [
      "the endpoint answered 2xx",
      SOME,
      { feedbackEndpoint: ENDPOINT },
      0,
      1,
      FEEDBACK_THANKS,
      [false, false, false, false, false],
    ],
    [
      "the endpoint refused",
      SOME,
      { feedbackEndpoint: ENDPOINT, endpointTakes: false },
      0,
      1,
      DEFAULT_ERROR_MESSAGE,
      SOME,
    ],
  ] as const)("%s", async (_case, checked, options: Options, mailCount, postCount, message, reopened) => {
    const { manager, mails, posts, messages } = setUp(options);
    manager.showFeedbackDialog();
    await manager.sendFeedback(checked);
    // The dialog closes in every case, failures included. This has to be checked before the
    // reopening below, which is what brings the kept checks back into `feedbackDraft`.
    expect(manager.dialog.value).toBeUndefined();
    expect(mails).toHaveLength(mailCount);
    expect(posts).toHaveLength(postCount);
    expect(messages).toEqual(message === undefined ? [] : [message]);
    manager.showFeedbackDialog();
    expect(manager.feedbackDraft).toEqual(reopened);
  });

  it("posts the checked reasons by type to the endpoint", async () => {
    const { manager, posts } = setUp({ feedbackEndpoint: ENDPOINT });
    // Positions 0 and 4 become the first and last reason types. No dialog has to be open for
    // sending to work.
    await manager.sendFeedback([true, false, false, false, true]);
    expect(posts).toEqual([["noLikeDesign", "complicatedApp"]]);
  });

  // Each checked reason is logged as its own event. In the mail it becomes one dashed line with
  // its label, and the body ends with an empty line where the writer can go on.
  it("logs the checked reasons in list order and mails them to support", async () => {
    const { manager, events, mails } = setUp();
    await manager.sendFeedback([true, false, true, false, true]);
    expect(events).toEqual(["feedbackNoLikeDesign", "feedbackSomeErrorContent", "feedbackComplicatedApp"]);
    expect(mails).toEqual([
      {
        to: "help@example.org",
        subject: "Góp ý cho Ketvia - Ôn thi GPLX",
        body: "- Tôi không thích giao diện\n- Nội dung nhiều lỗi\n- App quá phức tạp, khó dùng\n\n",
      },
    ]);
  });
});

describe("rating from the exit dialog", () => {
  it.each<[string, Options, "feedback" | undefined, number, string[]]>([
    ["a build without a store page opens the feedback dialog", { target: "feedback" }, "feedback", 0, []],
    ["a store page that opens shows nothing more", { target: "play" }, undefined, 1, []],
    [
      "a store page that fails shows the error bar",
      { target: "play", storeOpens: false },
      undefined,
      1,
      [DEFAULT_ERROR_MESSAGE],
    ],
  ])("%s", async (_c, options, dialog, openings, shown) => {
    const { manager, messages, storeOpenings, prefs } = setUp(options);
    await manager.rateFromExitDialog();
    expect(manager.dialog.value?.kind).toBe(dialog);
    expect(storeOpenings.count).toBe(openings);
    expect(messages).toEqual(shown);
    // Unlike five stars in the rating dialog, this path never marks the app as rated, even when
    // the store page opens, so it does not switch off later prompts.
    expect(prefs.rated).toBe(false);
  });
});
