import { buildContent } from "./build_content";
import { isContentCurrent, writeContentStamp } from "./content/content_stamp";

// Builds the content assets only when they are missing or their inputs changed, so start and test stay quick.
if (!isContentCurrent()) {
  console.log("Building content assets...");
  await buildContent();
  writeContentStamp();
}
