import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { floor } from "./families_floor.ts";
import { standing } from "./families_standing.ts";
import { chooseMotion } from "./mapping.ts";
import { catalogueNames, expertNames, GIFS, hasNoDemo } from "./names.ts";
import { encodeGif, type Motion, renderMotion } from "./render.ts";

export const FAMILIES: Record<string, Motion> = { ...standing, ...floor };

export function motionFor(name: string): Motion {
  const choice = chooseMotion(name);
  const base = FAMILIES[choice.family];
  if (!base) throw new Error(`no movement family "${choice.family}" for ${name}`);
  return { ...base, props: [...(base.props ?? []), ...choice.props] };
}

export function gifFor(name: string): Uint8Array {
  return encodeGif(renderMotion(motionFor(name)));
}

function main(): void {
  mkdirSync(GIFS, { recursive: true });
  const byKey = new Map<string, string>();
  for (const n of [...catalogueNames(), ...expertNames()]) {
    if (!hasNoDemo(n.key) && !byKey.has(n.key)) byKey.set(n.key, n.name);
  }
  let total = 0;
  let largest = 0;
  for (const [key, name] of byKey) {
    const bytes = gifFor(name);
    writeFileSync(join(GIFS, `${key}.gif`), bytes);
    total += bytes.length;
    largest = Math.max(largest, bytes.length);
  }
  console.log(
    `${byKey.size} pictures, ${Math.round(total / 1024)} KB, largest ${Math.round(largest / 1024)} KB`,
  );
}

if (process.argv[1]?.endsWith("build.ts")) main();
