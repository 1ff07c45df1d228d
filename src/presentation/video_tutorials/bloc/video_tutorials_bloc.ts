/*
 * Loads the videos of a class and bank and publishes them split into theory and practice. Each
 * fetch event emits a loading state, awaits the loader, then emits the finished state unless a
 * newer fetch has begun meanwhile. The loader is a constructor argument, so another source can
 * take the place of the local one.
 */
import { Bloc } from "../../../core/bloc/bloc";
import { AppLocalDatasrc } from "../../../data/datasrc/local/app_local_datasrc";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import type { VideoTutorialEntity } from "../../../domain/entity/video_tutorial_entity";
import { loadAndDecryptDataToString } from "../../../locator";
import { splitVideoTabs } from "../video_tabs";
import { FetchAllDataEvent, type VideoTutorialsEvent } from "./video_tutorials_event";
import { DoneAllDataState, LoadingState, type VideoTutorialsState } from "./video_tutorials_state";

export type VideoListLoader = (
  licenseName: string | undefined,
  edition: QuestionBankId,
) => Promise<VideoTutorialEntity[]>;

const loadVideoList: VideoListLoader = (licenseName, edition) =>
  AppLocalDatasrc.getVideoListByLicense(licenseName, loadAndDecryptDataToString, edition);

/** The video list of the current class, split into the theory and practice tabs. */
export class VideoTutorialsBloc extends Bloc<VideoTutorialsEvent, VideoTutorialsState> {
  // Loads may overlap when the class changes quickly; only the latest one is shown.
  private _latest = 0;

  constructor(private readonly _load: VideoListLoader = loadVideoList) {
    super(new LoadingState(undefined));
    this.on(FetchAllDataEvent, (event) => this._onFetchAllData(event));
  }

  private async _onFetchAllData({ licenseName, edition }: FetchAllDataEvent): Promise<void> {
    // Numbers each load. If load 1 is still waiting when load 2 starts, the counter stands at 2;
    // when load 1 ends, 1 !== 2 and its result is dropped, whichever of them finishes first.
    this._latest += 1;
    const request = this._latest;
    this.emit(new LoadingState(licenseName, edition));
    const videos = await this._load(licenseName, edition);
    if (request !== this._latest) return;
    const { theory, practice } = splitVideoTabs(videos);
    // The state repeats the class and bank it was loaded for, so the page can tell whether it
    // still matches the current choice.
    this.emit(new DoneAllDataState(licenseName, theory, practice, edition));
  }
}
