import type { Pool2025, SourceQuestion2025 } from "./source";

/** How many questions an exam draws from a group of chapters (non-critical questions of the pool). */
export interface ChapterQuota {
  chapters: readonly number[];
  count: number;
}

export interface LicenceClass2025 {
  name: string;
  pool: Pool2025;
  critical: "critical" | "critical_a1" | "critical_b1";
  questionsPerExam: number;
  passMark: number;
  durationMinutes: number;
  quotas: readonly ChapterQuota[];
  description: string;
}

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

function heavy(name: string, description: string): LicenceClass2025 {
  return {
    name,
    pool: "B",
    critical: "critical",
    questionsPerExam: 45,
    passMark: 41,
    durationMinutes: 26,
    quotas: D_QUOTAS,
    description,
  };
}

const TRAILER = "kéo rơ moóc có khối lượng toàn bộ theo thiết kế trên 750 kg";

// The examination per class (bank README); descriptions after Article 57 of the 2024 road law.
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
    description: "Xe mô tô hai bánh có dung tích xi-lanh đến 125 cm³ hoặc công suất động cơ điện đến 11 kW",
  },
  {
    name: "A",
    pool: "A",
    critical: "critical_a1",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    quotas: MOTORCYCLE_QUOTAS,
    description:
      "Xe mô tô hai bánh có dung tích xi-lanh trên 125 cm³ hoặc công suất động cơ điện trên 11 kW và các loại xe hạng A1",
  },
  {
    name: "B1",
    pool: "B1",
    critical: "critical_b1",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    quotas: MOTORCYCLE_QUOTAS,
    description: "Xe mô tô ba bánh và các loại xe hạng A1",
  },
  {
    name: "B",
    pool: "B",
    critical: "critical",
    questionsPerExam: 30,
    passMark: 27,
    durationMinutes: 20,
    quotas: B_QUOTAS,
    description:
      "Ô tô chở người đến 8 chỗ (không kể chỗ của người lái xe), ô tô tải và ô tô chuyên dùng có khối lượng toàn bộ theo thiết kế đến 3.500 kg",
  },
  {
    name: "C1",
    pool: "B",
    critical: "critical",
    questionsPerExam: 35,
    passMark: 32,
    durationMinutes: 22,
    quotas: C1_QUOTAS,
    description:
      "Ô tô tải và ô tô chuyên dùng có khối lượng toàn bộ theo thiết kế trên 3.500 kg đến 7.500 kg và các loại xe hạng B",
  },
  {
    name: "C",
    pool: "B",
    critical: "critical",
    questionsPerExam: 40,
    passMark: 36,
    durationMinutes: 24,
    quotas: C_QUOTAS,
    description:
      "Ô tô tải và ô tô chuyên dùng có khối lượng toàn bộ theo thiết kế trên 7.500 kg và các loại xe hạng B, C1",
  },
  heavy(
    "D1",
    "Ô tô chở người trên 8 chỗ đến 16 chỗ (không kể chỗ của người lái xe) và các loại xe hạng B, C1, C",
  ),
  heavy(
    "D2",
    "Ô tô chở người trên 16 chỗ đến 29 chỗ (không kể chỗ của người lái xe) và các loại xe hạng B, C1, C, D1",
  ),
  heavy(
    "D",
    "Ô tô chở người trên 29 chỗ (không kể chỗ của người lái xe), ô tô chở người giường nằm và các loại xe hạng B, C1, C, D1, D2",
  ),
  heavy("BE", `Xe hạng B ${TRAILER}`),
  heavy("C1E", `Xe hạng C1 ${TRAILER}`),
  heavy("CE", `Xe hạng C ${TRAILER}; ô tô đầu kéo kéo sơ mi rơ moóc`),
  heavy("D1E", `Xe hạng D1 ${TRAILER}`),
  heavy("D2E", `Xe hạng D2 ${TRAILER}`),
  heavy("DE", `Xe hạng D ${TRAILER}; ô tô chở khách nối toa`),
];

export function inPool(licence: LicenceClass2025, question: SourceQuestion2025): boolean {
  return question.pools.includes(licence.pool);
}

export function isCriticalFor(licence: LicenceClass2025, question: SourceQuestion2025): boolean {
  return question[licence.critical];
}
