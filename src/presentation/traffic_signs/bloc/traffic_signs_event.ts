export abstract class TrafficSignsEvent {}

/** Load every sign group and every sign. */
export class FetchAllDataEvent extends TrafficSignsEvent {}
