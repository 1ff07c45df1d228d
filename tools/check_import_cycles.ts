import { describeCycles } from "./imports/import_cycles";

// Part of `npm run lint`: modules that import each other, however indirectly, fail it.
const cycles = describeCycles("src");
for (const cycle of cycles) console.error(`Import circle: ${cycle}`);
if (cycles.length > 0) process.exit(1);
console.log("No import circles under src/.");
