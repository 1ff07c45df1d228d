/*
 * Describes the 2025 examination of each licence class as data: its question pool, its critical
 * flag, its marks and time, and how many questions come from which chapters. The two helpers at
 * the end answer, for a class and a question, whether it belongs to the pool and whether it is
 * critical, by reading the fields the class names.
 */
import type { Pool2025, SourceQuestion2025 } from "./source";

/** How many questions an exam draws from a group of chapters (non-critical questions of the pool). */
export interface ChapterQuota {
  chapters: readonly number[];
  count: number;
}

export interface LicenceClass2025 {
  name: string;
  pool: Pool2025;
  /**
   * The name of the boolean field on a question that isCriticalFor reads for this class.
   */
  critical: "critical" | "critical_a1" | "critical_b1";
  /**
   * Equals the sum of the quotas plus the one critical question drawExamSets adds: for B,
   * 8+1+1+1+9+9 = 29, and 30 with it. Change the two together.
   */
  questionsPerExam: number;
  passMark: number;
  durationMinutes: number;
  quotas: readonly ChapterQuota[];
}

/**
 * Position gives the chapter: the first count belongs to chapter 1, the second to chapter 2, so a
 * chapter cannot be skipped in the list.
 */
const quotas = (counts: readonly number[]): ChapterQuota[] =>
  counts.map((count, i) => ({ chapters: [i + 1], count }));

// 25-question exams draw their one chapter-3 question from chapters 3 and 4 together.
const MOTORCYCLE_QUOTAS: readonly ChapterQuota[] = [
  { chapters: [1], count: 8 },
  { chapters: [2], count: 1 },
  { chapters: [3, 4], count: 1 },
  { chapters: [5], count: 8 },
  { chapters: [6], count: 6 },
];
const B_QUOTAS = quotas([8, 1, 1, 1, 9, 9]);
const C1_QUOTAS = quotas([10, 1, 2, 1, 10, 10]);
const C_QUOTAS = quotas([10, 1, 2, 1, 14, 11]);
const D_QUOTAS = quotas([10, 1, 2, 1, 16, 14]);

/**
 * Classes built here differ in name alone and share pool B with B, C1 and C.
 */
function heavy(name: string): LicenceClass2025 {
  return {
    name,
    pool: "B",
    critical: "critical",
    questionsPerExam: 45,
    passMark: 41,
    durationMinutes: 26,
    quotas: D_QUOTAS,
  };
}

// The examination per class (bank README).
// Table order is the licence id order and the order of the licence list.
export const licenceClasses2025: readonly LicenceClass2025[] = [
  {
    name: "A1",
    pool: "A1",
    critical: "critical_a1",
    questionsPerExam: 25,
    passMark: 21,
    durationMinutes: 19,
    quotas: MOTORCYCLE_QUOTAS,
  },
  {
    name: "A",
    pool: "A",
    critical: "critical_a1",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    quotas: MOTORCYCLE_QUOTAS,
  },
  {
    name: "B1",
    pool: "B1",
    critical: "critical_b1",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    quotas: MOTORCYCLE_QUOTAS,
  },
  {
    name: "B",
    pool: "B",
    critical: "critical",
    questionsPerExam: 30,
    passMark: 27,
    durationMinutes: 20,
    quotas: B_QUOTAS,
  },
  {
    name: "C1",
    pool: "B",
    critical: "critical",
    questionsPerExam: 35,
    passMark: 32,
    durationMinutes: 22,
    quotas: C1_QUOTAS,
  },
  {
    name: "C",
    pool: "B",
    critical: "critical",
    questionsPerExam: 40,
    passMark: 36,
    durationMinutes: 24,
    quotas: C_QUOTAS,
  },
  heavy("D1"),
  heavy("D2"),
  heavy("D"),
  heavy("BE"),
  heavy("C1E"),
  heavy("CE"),
  heavy("D1E"),
  heavy("D2E"),
  heavy("DE"),
];

export function inPool(licence: LicenceClass2025, question: SourceQuestion2025): boolean {
  return question.pools.includes(licence.pool);
}

export function isCriticalFor(licence: LicenceClass2025, question: SourceQuestion2025): boolean {
  return question[licence.critical];
}
