import type { LicenceEdition } from "../../../data/datasrc/local/video_list_asset";

export abstract class VideoTutorialsEvent {}

/** Load the video list of the named class of a bank (the current class when the page was built). */
export class FetchAllDataEvent extends VideoTutorialsEvent {
  constructor(
    readonly licenseName: string | undefined,
    readonly edition: LicenceEdition = "2020",
  ) {
    super();
  }
}
