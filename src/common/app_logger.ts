// Process-wide diagnostics. Never shown to learners; the sink is swappable so tests can read lines.
export type LogLevel = "debug" | "info" | "error";
export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  if (level === "error") console.error(message);
  else if (level === "info") console.info(message);
  else console.debug(message);
};

class AppLogger {
  private _sink: LogSink = consoleSink;

  setSink(sink: LogSink | null): void {
    this._sink = sink ?? consoleSink;
  }

  d(message: string): void {
    this._sink("debug", message);
  }

  i(message: string): void {
    this._sink("info", message);
  }

  e(message: string, error?: unknown): void {
    this._sink("error", error === undefined ? message : `${message} ${errorText(error)}`);
  }

  /** A direct line to the platform's debug log. */
  print(message: string): void {
    this._sink("debug", message);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export const logger = new AppLogger();
