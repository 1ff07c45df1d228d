// The "dd/MM/yyyy" form the exam date is stored in; parsing is strict so 31/02/2025 is refused.
const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export function formatExamDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid date");
  const day = String(date.getDate()).padStart(2, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${day}/${month}/${year}`;
}

/** The date at local midnight. */
export function parseExamDate(text: string): Date {
  const match = PATTERN.exec(text);
  if (match) {
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    date.setFullYear(year);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  throw new RangeError(`Trying to read dd/MM/yyyy from "${text}"`);
}
