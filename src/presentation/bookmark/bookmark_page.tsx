import "../../core/views/ionic_setup";
import { useCallback } from "react";
import { useBloc, useLatestState } from "../../core/views/use_bloc";
import { FetchAllDataEvent } from "../widgets/bloc/question_list_event";
import { DoneAllDataState, LoadFailedState } from "../widgets/bloc/question_list_state";
import { BookmarkBloc } from "./bloc/bookmark_bloc";
import { MarkedQuestionsView } from "./widgets/marked_questions_view";

/** "Câu hỏi đã lưu": the saved questions of the current class, to practise. */
export function BookmarkPage() {
  const bloc = useBloc(() => new BookmarkBloc());
  const done = useLatestState(bloc, DoneAllDataState);
  // A first load that failed shows the empty list; the next focus loads again.
  const failed = useLatestState(bloc, LoadFailedState);
  const load = useCallback(() => bloc.add(new FetchAllDataEvent()), [bloc]);
  return (
    <MarkedQuestionsView
      title="Câu hỏi đã lưu"
      questions={done?.questions ?? (failed ? [] : undefined)}
      load={load}
    />
  );
}
