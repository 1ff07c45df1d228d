/**
 * Events that carry no data: the class alone says what is asked.
 */
export abstract class BookmarkEvent {}

export class FetchAllDataEvent extends BookmarkEvent {}
