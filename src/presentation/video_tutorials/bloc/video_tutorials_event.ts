export abstract class VideoTutorialsEvent {}

/** Load the video list of the named class (the current class when the page was built). */
export class FetchAllDataEvent extends VideoTutorialsEvent {
  constructor(readonly licenseName: string | undefined) {
    super();
  }
}
