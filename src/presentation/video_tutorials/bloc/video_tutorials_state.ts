import type { BlocState } from "../../../core/bloc/bloc";
import type { LicenceEdition } from "../../../data/datasrc/local/video_list_asset";
import type { VideoTutorialEntity } from "../../../domain/entity/video_tutorial_entity";

export abstract class VideoTutorialsState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class LoadingState extends VideoTutorialsState {
  constructor(
    readonly licenseName: string | undefined,
    readonly edition: LicenceEdition = "2020",
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.licenseName, this.edition];
  }
}

export class DoneAllDataState extends VideoTutorialsState {
  constructor(
    readonly licenseName: string | undefined,
    readonly theory: VideoTutorialEntity[],
    readonly practice: VideoTutorialEntity[],
    readonly edition: LicenceEdition = "2020",
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.licenseName, this.theory, this.practice, this.edition];
  }
}
