/*
 * Two fixed tables tie licence classes to question banks and exam formats, and banks to their
 * membership columns. BankName joins them: a class names its bank, and that bank's row in
 * bankColumns gives the column. Classes may share a bank, as A3 and A4 share A34 and D, E and F
 * share DEF, so ten classes need only seven bank rows.
 */
import type { BankName } from "./content_source";

/**
 * A row carries no id of its own. Its position supplies it, so inserting or reordering rows shifts
 * the ids of the classes after it.
 */
export interface LicenceClass {
  name: string;
  /**
   * Not a unique key for a class: looking up DEF matches three rows.
   */
  bank: BankName;
  /** Key of the class's sets in exam_sets.json; only these classes ship exam sets. */
  examSetKey?: string;
  questionsPerExam: number;
  /**
   * A count of questions, not a percentage: 21 of 25 for A1 leaves room for four mistakes. The
   * rule that one wrong critical question fails the exam is not expressed here.
   */
  passMark: number;
  durationMinutes: number;
  /**
   * Vietnamese display text. That a class also covers lower ones, as D covers B1, B2 and C, is
   * said only in this prose; no field carries it.
   */
  description: string;
}

// Official exam format per class (questions, pass mark, minutes); table order is the licence id order.
export const licenceClasses: readonly LicenceClass[] = [
  {
    name: "A1",
    bank: "A1",
    examSetKey: "A1",
    questionsPerExam: 25,
    passMark: 21,
    durationMinutes: 19,
    description: "Xe mô tô hai bánh có dung tích xi-lanh từ 50 cm³ đến dưới 175 cm³",
  },
  {
    name: "A2",
    bank: "A2",
    examSetKey: "A2",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    description: "Xe mô tô hai bánh có dung tích xi-lanh từ 175 cm³ trở lên và các loại xe hạng A1",
  },
  {
    name: "A3",
    bank: "A34",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    description: "Xe mô tô ba bánh, xe lôi máy và các loại xe hạng A1",
  },
  {
    name: "A4",
    bank: "A34",
    questionsPerExam: 25,
    passMark: 23,
    durationMinutes: 19,
    description: "Máy kéo nhỏ có trọng tải đến 1.000 kg",
  },
  {
    name: "B1",
    bank: "B1",
    examSetKey: "B1",
    questionsPerExam: 30,
    passMark: 27,
    durationMinutes: 20,
    description: "Ô tô chở người đến 9 chỗ ngồi, ô tô tải dưới 3.500 kg; không hành nghề lái xe",
  },
  {
    name: "B2",
    bank: "B2",
    examSetKey: "B2",
    questionsPerExam: 35,
    passMark: 32,
    durationMinutes: 22,
    description: "Ô tô chở người đến 9 chỗ ngồi, ô tô tải dưới 3.500 kg; được hành nghề lái xe",
  },
  {
    name: "C",
    bank: "C",
    examSetKey: "C",
    questionsPerExam: 40,
    passMark: 36,
    durationMinutes: 24,
    description: "Ô tô tải, máy kéo có trọng tải từ 3.500 kg trở lên và các loại xe hạng B1, B2",
  },
  {
    name: "D",
    bank: "DEF",
    questionsPerExam: 45,
    passMark: 41,
    durationMinutes: 26,
    description: "Ô tô chở người từ 10 đến 30 chỗ ngồi và các loại xe hạng B1, B2, C",
  },
  {
    name: "E",
    bank: "DEF",
    questionsPerExam: 45,
    passMark: 41,
    durationMinutes: 26,
    description: "Ô tô chở người trên 30 chỗ ngồi và các loại xe hạng B1, B2, C, D",
  },
  {
    name: "F",
    bank: "DEF",
    questionsPerExam: 45,
    passMark: 41,
    durationMinutes: 26,
    description: "Các loại xe hạng B2, C, D, E kéo rơ moóc trên 750 kg, sơ mi rơ moóc, ô tô khách nối toa",
  },
];

// The membership column of each bank, in declared order.
export const bankColumns: readonly { bank: BankName; column: string }[] = [
  { bank: "A1", column: "ZINCLUDEA1" },
  { bank: "A2", column: "ZINCLUDEA2" },
  { bank: "A34", column: "ZINCLUDEA34" },
  { bank: "B1", column: "ZINCLUDEB1" },
  { bank: "B2", column: "ZINCLUDEB2" },
  { bank: "C", column: "ZINCLUDEC" },
  { bank: "DEF", column: "ZINCLUDEDEF" },
];
