/**
 * Event types without data; the base class groups them.
 */
export abstract class WrongQuestionsEvent {}

export class FetchAllDataEvent extends WrongQuestionsEvent {}
