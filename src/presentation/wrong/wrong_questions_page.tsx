import "../../core/views/ionic_setup";
import { useCallback } from "react";
import { useBloc, useLatestState } from "../../core/views/use_bloc";
import { MarkedQuestionsView } from "../bookmark/widgets/marked_questions_view";
import { FetchAllDataEvent } from "../widgets/bloc/question_list_event";
import { DoneAllDataState, LoadFailedState } from "../widgets/bloc/question_list_state";
import { WrongQuestionsBloc } from "./bloc/wrong_questions_bloc";

/** "Câu hỏi thường sai": the current class's questions answered wrongly in exams, to practise. */
export function WrongQuestionsPage() {
  const bloc = useBloc(() => new WrongQuestionsBloc());
  const done = useLatestState(bloc, DoneAllDataState);
  // A first load that failed shows the empty list; the next focus loads again.
  const failed = useLatestState(bloc, LoadFailedState);
  const load = useCallback(() => bloc.add(new FetchAllDataEvent()), [bloc]);
  return (
    <MarkedQuestionsView
      title="Câu hỏi thường sai"
      questions={done?.questions ?? (failed ? [] : undefined)}
      load={load}
    />
  );
}
