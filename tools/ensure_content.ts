import { existsSync } from "node:fs";
import { buildContent } from "./build_content";

// Builds the content assets only when they are missing, so start and test stay quick.
if (!existsSync("public/assets/databases/app_db_encrypted.db")) {
  await buildContent();
}
