import { existsSync } from "node:fs";
import { join } from "node:path";

// The pages the browser tests and the benchmark drive; a build holds them only with KETVIA_TEST_PAGES=1.
export const TEST_PAGES = ["tests/e2e/pages/db_harness.html", "tests/e2e/pages/shell_harness.html"];

/** Throws, saying how to make one, when the build in outDir lacks the test pages. */
export function assertTestPagesBuilt(outDir: string): void {
  const missing = TEST_PAGES.filter((page) => !existsSync(join(outDir, page)));
  if (missing.length === 0) return;
  throw new Error(
    `The build in ${outDir} has no test pages (${missing.join(", ")} missing): it is a product build, ` +
      'as "npm start" and "npm run build" make. Run "npm run test:e2e" (or "npm run bench"), or build ' +
      'with "KETVIA_TEST_PAGES=1 npx vite build" and then run the test file again.',
  );
}
