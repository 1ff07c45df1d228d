// The learner's progress in one class, as read from the question database.

export interface ClassProgress {
  /** Questions of the class answered at least once. */
  readonly learned: number;
  readonly total: number;
  /** Critical questions answered right in a graded set and not wrong at their last grading. */
  readonly criticalMastered: number;
  readonly criticalTotal: number;
}

export interface ChapterProgress {
  readonly id: string;
  readonly name: string;
  readonly total: number;
  readonly learned: number;
  /** Answered right in a graded set and not wrong at the last grading. */
  readonly mastered: number;
}

/** The last graded attempt of one exam set; the database keeps no time of it. */
export interface ExamResult {
  /** The set's number in the class's list, from 1. */
  readonly setNumber: number;
  readonly correct: number;
  readonly total: number;
  readonly passed: boolean;
}

export const NO_PROGRESS: ClassProgress = { learned: 0, total: 0, criticalMastered: 0, criticalTotal: 0 };
