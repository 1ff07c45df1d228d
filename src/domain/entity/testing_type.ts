/** The kind of pass the exam screen runs; never stored. */
export enum TestingType {
  realTest = "realTest",
  practice = "practice",
  practiceWithoutSaving = "practiceWithoutSaving",
  viewAnswer = "viewAnswer",
  none = "none",
}
