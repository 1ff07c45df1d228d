// On its own so the page's inline first paint can draw the greeting with the same rule.

const MORNING = "Chào buổi sáng ☀️";
const NOON = "Buổi trưa vui vẻ 😊";
const AFTERNOON = "Buổi chiều vui vẻ 🥰";
const EVENING = "Chào buổi tối ✌️";
const CHEERS = ["Cố lên nhé 💪", "Chúc bạn học tốt 🧠", "Chúc bạn điểm cao 💯💯💯"] as const;

/** The home greeting: the first draw picks time-of-day or cheer, the second picks the cheer. */
export function welcomeTitle(now: Date, random: () => number): string {
  if (random() < 0.5) return CHEERS[Math.min(2, Math.floor(random() * 3))];
  const hour = now.getHours();
  if (hour >= 5 && hour <= 10) return MORNING;
  if (hour >= 11 && hour <= 12) return NOON;
  if (hour >= 13 && hour <= 17) return AFTERNOON;
  return EVENING;
}
