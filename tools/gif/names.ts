import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { demoKey, expertDemoKey } from "../../src/shell/demo_key.ts";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const CATALOGUE = join(ROOT, "public", "json", "workout.json");
export const EXPERT_LABELS = join(ROOT, "content", "demos", "expert_labels.json");
export const DEMOS = join(ROOT, "content", "demos");
export const GIFS = join(ROOT, "public", "gif");

export interface DemoName {
  name: string;
  key: string;
  category: string;
}

export function expertNames(): DemoName[] {
  const labels = JSON.parse(readFileSync(EXPERT_LABELS, "utf8")) as string[];
  return labels.map((name) => ({ name, key: expertDemoKey(name), category: "Expert zone" }));
}

/** Distinct catalogue names in file order; the first category a name appears in is kept. */
export function catalogueNames(): DemoName[] {
  if (!existsSync(CATALOGUE)) return [];
  const rows = JSON.parse(readFileSync(CATALOGUE, "utf8")) as {
    excerisename: string;
    excerisetype: string;
  }[];
  const seen = new Map<string, DemoName>();
  for (const r of rows) {
    if (!seen.has(r.excerisename)) {
      seen.set(r.excerisename, {
        name: r.excerisename,
        key: demoKey(r.excerisename),
        category: r.excerisetype,
      });
    }
  }
  return [...seen.values()];
}

/** Catalogue names deliberately left without picture or block ("Squat " with its trailing blank). */
export const NO_DEMO_KEYS: readonly string[] = ["Squat_"];

/**
 * A key names a file directly, so a key holding "/" points into a folder that
 * is never created: the lookup finds neither picture nor block, as intended.
 */
export function hasNoDemo(key: string): boolean {
  return key.includes("/") || NO_DEMO_KEYS.includes(key);
}
