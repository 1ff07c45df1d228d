import type { QuestionBankId } from "../../../domain/entity/question_bank_id";

export abstract class VideoTutorialsEvent {}

/** Load the video list of the named class of a bank (the current class when the page was built). */
export class FetchAllDataEvent extends VideoTutorialsEvent {
  constructor(
    readonly licenseName: string | undefined,
    readonly edition: QuestionBankId = "2020",
  ) {
    super();
  }
}
