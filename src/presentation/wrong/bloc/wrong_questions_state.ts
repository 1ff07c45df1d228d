import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionEntity } from "../../../domain/entity/question_entity";

export abstract class WrongQuestionsState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends WrongQuestionsState {
  readonly props = [];
}

export class DoneAllDataState extends WrongQuestionsState {
  constructor(readonly questions: QuestionEntity[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions];
  }
}

/** The first load failed: the screen shows the empty list until a later load brings one. */
export class LoadFailedState extends WrongQuestionsState {
  readonly props = [];
}
