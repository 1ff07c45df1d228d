import { buildContent } from "./build_content";
import { isContentCurrent, writeContentStamp } from "./content/content_stamp";
import { progressLine } from "./content/progress_line";
import { rerunWithWidePool } from "./content/thread_pool";

// Builds the content assets only when they are missing or their inputs changed, so start and test stay quick.
if (!isContentCurrent()) {
  const status = rerunWithWidePool();
  if (status !== undefined) process.exitCode = status;
  else {
    console.log("Building content assets (first start, or content/ or its builder changed)...");
    const report = await buildContent({ onPictureProgress: progressLine("Converting pictures") });
    writeContentStamp();
    console.log(`Content assets built in ${(report.milliseconds / 1000).toFixed(1)} s`);
  }
}
