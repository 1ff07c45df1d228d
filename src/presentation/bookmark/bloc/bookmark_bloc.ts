import type { BlocServices } from "../../../core/bloc/bloc_services";
import { QuestionListBloc } from "../../widgets/bloc/question_list_bloc";

/** The questions of the current class the learner has saved. */
export class BookmarkBloc extends QuestionListBloc {
  constructor(services: Partial<BlocServices> = {}) {
    super(services, "fetch all data", (dao, licenseName) =>
      dao.getMarkedQuestionListByVehicleType(licenseName),
    );
  }
}
