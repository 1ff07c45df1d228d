import type { PictureProgress } from "./content_pictures";

/** The part of an output stream the progress line writes to. */
export interface ProgressStream {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

// Lines a log (CI, a pipe) gets for the whole run: one at each quarter.
const LOG_STEPS = 4;

/** "label: done/total", rewritten in place on a terminal; elsewhere a line at each quarter. */
export function progressLine(label: string, stream: ProgressStream = process.stdout): PictureProgress {
  let step = 0;
  return (done, total) => {
    const text = `${label}: ${done}/${total}`;
    if (stream.isTTY) {
      stream.write(`\r${text}\x1b[K${done === total ? "\n" : ""}`);
      return;
    }
    const reached = Math.floor((done * LOG_STEPS) / total);
    if (reached > step) {
      step = reached;
      stream.write(`${text}\n`);
    }
  };
}
