import type { BlocServices } from "../../../core/bloc/bloc_services";
import { QuestionListBloc } from "../../widgets/bloc/question_list_bloc";

/** The questions of the current class answered wrongly at their last grading. */
export class WrongQuestionsBloc extends QuestionListBloc {
  constructor(services: Partial<BlocServices> = {}) {
    super(services, "fetch all wrong question", (dao, licenseName) => dao.getWrongQuestions(licenseName));
  }
}
