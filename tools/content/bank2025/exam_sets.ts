import { inPool, isCriticalFor, type LicenceClass2025 } from "./classes";
import type { SourceQuestion2025 } from "./source";

/** Fixed sets per class: enough to practise the format; the random exam covers the rest of the pool. */
export const SETS_PER_CLASS = 20;
export const EXAM_SET_SEED = 20250601;

/** A small seeded generator (mulberry32): the same seed gives the same sets on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The least used candidates first, ties in random order: over the sets every candidate of a
// group is used as often as the counts allow (at most one apart).
function pickLeastUsed(
  candidates: readonly SourceQuestion2025[],
  count: number,
  usage: Map<number, number>,
  random: () => number,
): SourceQuestion2025[] {
  if (candidates.length < count) throw new Error(`Only ${candidates.length} candidates for ${count}`);
  const keyed = candidates.map((q) => ({ q, used: usage.get(q.no) ?? 0, tie: random() }));
  keyed.sort((a, b) => a.used - b.used || a.tie - b.tie);
  const picked = keyed.slice(0, count).map((entry) => entry.q);
  for (const q of picked) usage.set(q.no, (usage.get(q.no) ?? 0) + 1);
  return picked;
}

/** The class's fixed sets, each a list of question numbers in bank order. */
export function drawExamSets(
  licence: LicenceClass2025,
  questions: readonly SourceQuestion2025[],
  random: () => number,
  setCount: number = SETS_PER_CLASS,
): number[][] {
  const pool = questions.filter((q) => inPool(licence, q));
  const critical = pool.filter((q) => isCriticalFor(licence, q));
  const usage = new Map<number, number>();
  return Array.from({ length: setCount }, () => {
    const set = licence.quotas.flatMap(({ chapters, count }) =>
      pickLeastUsed(
        pool.filter((q) => chapters.includes(q.topic) && !isCriticalFor(licence, q)),
        count,
        usage,
        random,
      ),
    );
    set.push(...pickLeastUsed(critical, 1, usage, random));
    return set.map((q) => q.no).sort((a, b) => a - b);
  });
}
