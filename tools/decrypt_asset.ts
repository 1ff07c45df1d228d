/*
 * Decrypts one asset file with the build's asset key, which must match the key it was encrypted
 * with.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { buildSettings } from "../src/build_settings";
import { AssetDecryptor } from "../src/utils/asset_decryptor";

// Usage: npm run content:decrypt -- <encrypted asset> <plaintext out>
const [input, output] = process.argv.slice(2);
if (!input || !output) {
  console.error("Usage: npm run content:decrypt -- <encrypted asset> <plaintext out>");
  process.exit(2);
}
/**
 * Decryption finishes before the write, so an error here leaves the output path untouched.
 */
const plaintext = new AssetDecryptor(buildSettings.assetKey).decrypt(readFileSync(input));
writeFileSync(output, plaintext);
console.log(`${input} -> ${output} (${plaintext.length} bytes)`);
