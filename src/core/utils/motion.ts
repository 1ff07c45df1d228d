// The system's reduced-motion wish, for motion started from code (CSS handles its own).

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** "smooth" unless the learner asked for less motion; a script's smooth scroll ignores the CSS. */
export function preferredScrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? "auto" : "smooth";
}
