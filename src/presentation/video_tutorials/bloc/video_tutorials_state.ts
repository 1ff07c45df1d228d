/*
 * The states of the video list: waiting, or loaded with both tabs' videos. Both carry the class
 * and bank of the request they answer, so a reader can match a state to its own choice.
 */
import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import type { VideoTutorialEntity } from "../../../domain/entity/video_tutorial_entity";

export abstract class VideoTutorialsState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class LoadingState extends VideoTutorialsState {
  constructor(
    readonly licenseName: string | undefined,
    readonly edition: QuestionBankId = "2020",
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
    readonly edition: QuestionBankId = "2020",
  ) {
    super();
  }

  /**
   * The bank counts as well as the class name: the same name in two banks gives different props
   * even when both lists are empty.
   */
  get props(): readonly unknown[] {
    return [this.licenseName, this.theory, this.practice, this.edition];
  }
}
