/** What a 2025 class may drive, as the correct answers of the bank's own questions word it. */
export interface ClassScope {
  readonly text: string;
  /** The 2025 questions whose correct answers say it. */
  readonly questions: readonly number[];
}

// Classes the bank asks nothing about (B1, C1E, D1E, D2E) get no line: nothing here goes beyond
// what a question's correct answer states.
export const CLASS_SCOPES_2025: Readonly<Record<string, ClassScope>> = {
  A1: {
    text: "Mô tô hai bánh đến 125 cm3 hoặc động cơ điện đến 11 kW; không lái mô tô ba bánh.",
    questions: [124, 125],
  },
  A: {
    text: "Mô tô hai bánh đến và trên 125 cm3, hoặc động cơ điện đến và trên 11 kW.",
    questions: [126],
  },
  B: {
    text: "Ô tô chở người đến 08 chỗ (không kể chỗ lái); ô tô tải, ô tô chuyên dùng đến 3.500 kg.",
    questions: [127],
  },
  C1: {
    text: "Ô tô tải, ô tô chuyên dùng trên 3.500 kg đến 7.500 kg, kể cả kéo rơ moóc đến 750 kg.",
    questions: [128],
  },
  C: {
    text: "Ô tô tải, ô tô chuyên dùng trên 3.500 kg, cả loại trên 7.500 kg, kể cả kéo rơ moóc đến 750 kg.",
    questions: [129],
  },
  D1: {
    text: "Ô tô chở người trên 08 chỗ đến 16 chỗ (không kể chỗ lái), kể cả kéo rơ moóc đến 750 kg.",
    questions: [130],
  },
  D2: {
    text: "Ô tô chở người trên 08 chỗ đến 29 chỗ (không kể chỗ lái), kể cả kéo rơ moóc đến 750 kg.",
    questions: [131],
  },
  D: {
    text: "Ô tô chở người (kể cả xe buýt) trên 16 chỗ (không kể chỗ lái), xe giường nằm, kể cả kéo rơ moóc đến 750 kg.",
    questions: [132],
  },
  BE: {
    text: "Ô tô của hạng B kéo rơ moóc trên 750 kg.",
    questions: [133],
  },
  CE: {
    text: "Ô tô của hạng C kéo rơ moóc trên 750 kg; ô tô đầu kéo kéo sơ mi rơ moóc.",
    questions: [134],
  },
  DE: {
    text: "Ô tô của hạng D kéo rơ moóc trên 750 kg; ô tô chở khách nối toa.",
    questions: [135],
  },
};
