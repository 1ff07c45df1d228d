/*
 * Checks VideoTutorialsBloc with loaders supplied by the tests in place of real video data. Each
 * FetchAllDataEvent names a class and optionally an edition. The bloc shows a LoadingState at once
 * and later a DoneAllDataState, unless a newer request has taken over.
 */
import { describe, expect, it } from "vitest";
import { VideoTutorialEntity } from "../../../../src/domain/entity/video_tutorial_entity";
import {
  type VideoListLoader,
  VideoTutorialsBloc,
} from "../../../../src/presentation/video_tutorials/bloc/video_tutorials_bloc";
import { FetchAllDataEvent } from "../../../../src/presentation/video_tutorials/bloc/video_tutorials_event";
import {
  DoneAllDataState,
  LoadingState,
  type VideoTutorialsState,
} from "../../../../src/presentation/video_tutorials/bloc/video_tutorials_state";

// A loader whose loads finish when the test says, so overlapping loads can end out of order.
function manualLoader() {
  // Open loads are kept by class name, so a second load of the same name would replace the first
  // one's resolver.
  const pending = new Map<string | undefined, (videos: VideoTutorialEntity[]) => void>();
  return {
    load: (name: string | undefined) =>
      new Promise<VideoTutorialEntity[]>((resolve) => pending.set(name, resolve)),
    finish(name: string | undefined, titles: string[]) {
      // The marks alternate by position: even titles get 0 (theory) and odd ones 1 (practice). A
      // name that was never requested is ignored.
      pending.get(name)?.(titles.map((title, i) => new VideoTutorialEntity({ title, isPractice: i % 2 })));
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a finished load has reached the bloc
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(load: VideoListLoader) {
  const bloc = new VideoTutorialsBloc(load);
  const states: VideoTutorialsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe("VideoTutorialsBloc", () => {
  it("shows loading, then the class's videos split into theory and practice", async () => {
    const loader = manualLoader();
    const { bloc, states } = open(loader.load);
    bloc.add(new FetchAllDataEvent("B2"));
    expect(states).toEqual([new LoadingState("B2")]);
    loader.finish("B2", ["t0", "p1", "t2"]);
    await settle();
    const done = states.at(-1) as DoneAllDataState;
    expect(done).toBeInstanceOf(DoneAllDataState);
    expect(done.licenseName).toBe("B2");
    expect(done.theory.map((video) => video.title)).toEqual(["t0", "t2"]);
    expect(done.practice.map((video) => video.title)).toEqual(["p1"]);
  });

  it("drops the list of an earlier class that arrives after the latest one", async () => {
    const loader = manualLoader();
    const { bloc, states } = open(loader.load);
    bloc.add(new FetchAllDataEvent("A1"));
    bloc.add(new FetchAllDataEvent("B2"));
    // The loads finish in reverse order: B2, asked for last, is shown first, and A1's late list
    // must not replace it.
    loader.finish("B2", ["b"]);
    await settle();
    loader.finish("A1", ["a"]);
    await settle();
    const done = states.filter((state) => state instanceof DoneAllDataState);
    expect(done.map((state) => [state.licenseName, state.theory.map((video) => video.title)])).toEqual([
      ["B2", ["b"]],
    ]);
    expect(bloc.state).toBe(done[0]);
  });

  it("loads again for a class of the same name in the other bank, with that bank's list", async () => {
    const asked: [string | undefined, string][] = [];
    // Records the name and edition of each call. The name is the same both times, so only the
    // edition can tell the two requests apart.
    const { bloc, states } = open(async (name, edition) => {
      asked.push([name, edition]);
      return [];
    });
    bloc.add(new FetchAllDataEvent("B1", "2020"));
    await settle();
    bloc.add(new FetchAllDataEvent("B1", "2025"));
    await settle();
    expect(asked).toEqual([
      ["B1", "2020"],
      ["B1", "2025"],
    ]);
    expect((states.at(-1) as DoneAllDataState).edition).toBe("2025");
  });
});
