// Writes public/json/diet.json from diet-source.ts. Run: npx tsx tools/catalogue/build-diet.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDietJson } from "./diet-render.ts";
import { dietRows } from "./diet-source.ts";

/**
 * Resolved against this module's own URL, so the file lands in the same place whatever the working
 * directory.
 */
const target = fileURLToPath(new URL("../../public/json/diet.json", import.meta.url));
// writeFileSync does not create missing folders.
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, renderDietJson());
console.log(`wrote ${dietRows.length} records to ${target}`);
