// Called once after the result of a passed exam is first shown: the rating prompt attaches here.
// Until it does, a passed exam asks for nothing.
export function onPassedExamResultShown(): void {}
