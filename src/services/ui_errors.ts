// Errors the screens catch (error boundaries) go to whoever listens, the crash reporter once installed.
// Kept tiny: the first screen carries it.
export type ErrorHandler = (error: unknown) => void;

const handlers = new Set<ErrorHandler>();

export function reportUiError(error: unknown): void {
  for (const handler of [...handlers]) handler(error);
}

export function onUiError(handler: ErrorHandler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}
