/**
 * Events without data; the concrete class alone tells what is asked.
 */
export abstract class QuestionListEvent {}

export class FetchAllDataEvent extends QuestionListEvent {}
