import { type LogLevel, logger } from "../../src/common/app_logger";

export interface LogLine {
  level: LogLevel;
  message: string;
}

/** Routes the logger into an array until release() is called. */
export function captureLog(): { lines: LogLine[]; messages(): string[]; release(): void } {
  const lines: LogLine[] = [];
  logger.setSink((level, message) => lines.push({ level, message }));
  return {
    lines,
    messages: () => lines.map((line) => line.message),
    release: () => logger.setSink(null),
  };
}
