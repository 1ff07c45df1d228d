// The greeting the page's first paint drew, so that the home screen's first render (the one that
// takes the drawn markup over) shows the same words; every later render draws a greeting anew.
let drawn: string | undefined;

export function setDrawnGreeting(greeting: string | undefined): void {
  drawn = greeting;
}

/** The drawn greeting the first time it is asked for, then undefined. */
export function takeDrawnGreeting(): string | undefined {
  const greeting = drawn;
  drawn = undefined;
  return greeting;
}
