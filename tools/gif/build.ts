/*
 * Draws one looping GIF for each exercise key and writes them all into the GIFS folder. A name
 * goes through motionFor, which turns it into a Motion, then through renderMotion and encodeGif to
 * become bytes. The movement tables are merged into FAMILIES, and chooseMotion picks the entry and
 * the props to add to it. The tests import gifFor to redraw pictures in memory, so importing this
 * module must not write anything.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { floor } from "./families_floor.ts";
import { front } from "./families_front.ts";
import { frontLying } from "./families_front_lying.ts";
import { machines } from "./families_machines.ts";
import { resting } from "./families_rest.ts";
import { sport } from "./families_sport.ts";
import { standing } from "./families_standing.ts";
import { supported } from "./families_support.ts";
import { turns } from "./families_turns.ts";
import { variants } from "./families_variants.ts";
import { chooseMotion } from "./mapping.ts";
import { SEQUENCES } from "./mapping_named.ts";
import { catalogueNames, expertNames, GIFS, hasNoDemo } from "./names.ts";
import { presetSession } from "./presets.ts";
import { encodeGif, type Motion, renderMotion } from "./render.ts";

/**
 * Later spreads replace earlier ones, so a family key used in two tables silently takes the
 * movement from the lower one. Keep keys unique across the tables.
 */
export const FAMILIES: Record<string, Motion> = {
  ...standing,
  ...floor,
  ...supported,
  ...resting,
  ...front,
  ...frontLying,
  ...variants,
  ...sport,
  ...turns,
  ...machines,
  // the same pedalling, on a frame that stands still instead of wheels
  stat_bike: { ...standing.bicycle_ride, keys: standing.bicycle_ride?.keys ?? [], props: [] },
};

/**
 * Looks for a preset session first, then a named sequence, then a single movement. The first two
 * call this function again for each part, so a sequence that listed its own name would never end.
 */
export function motionFor(name: string): Motion {
  const session = presetSession(name);
  if (session) {
    // fewer in-between frames per part keep the whole hour in one small file
    const parts = session.map((p) => ({
      motion: { ...motionFor(p.name), tween: 3 },
      slow: 0.5 + p.minutes / 20,
    }));
    // The parts hold all the movement, so keys stays empty. A part's slow value grows with its
    // minutes: 10 minutes gives 0.5 + 10 / 20 = 1, and 20 minutes gives 1.5.
    return { keys: [], parts };
  }
  const sequence = SEQUENCES[name.trim()];
  if (sequence) return { keys: [], parts: sequence.map((n) => ({ motion: motionFor(n), slow: 1 })) };
  const choice = chooseMotion(name);
  const base = FAMILIES[choice.family];
  // Stops the whole build when the mapping names a family that no table defines, instead of
  // writing a picture with nothing in it.
  if (!base) throw new Error(`no movement family "${choice.family}" for ${name}`);
  // Builds a new object and a new props array, because the FAMILIES entry is shared by every name
  // mapped to it. Pushing onto base.props would leak one exercise's equipment into the next.
  return { ...base, props: [...(base.props ?? []), ...choice.props] };
}

export function gifFor(name: string): Uint8Array {
  return encodeGif(renderMotion(motionFor(name)));
}

function main(): void {
  mkdirSync(GIFS, { recursive: true });
  const byKey = new Map<string, string>();
  for (const n of [...catalogueNames(), ...expertNames()]) {
    // Keys become file names, so each is drawn once, under the first name found for it. The tests
    // repeat this rule and must change together with it.
    if (!hasNoDemo(n.key) && !byKey.has(n.key)) byKey.set(n.key, n.name);
  }
  let total = 0;
  let largest = 0;
  for (const [key, name] of byKey) {
    const bytes = gifFor(name);
    // Overwrites the picture for this key but deletes nothing: the GIF of a key that has left the
    // lists stays in the folder until it is removed by hand.
    writeFileSync(join(GIFS, `${key}.gif`), bytes);
    total += bytes.length;
    largest = Math.max(largest, bytes.length);
  }
  console.log(
    `${byKey.size} pictures, ${Math.round(total / 1024)} KB, largest ${Math.round(largest / 1024)} KB`,
  );
}

// Runs the build only when this is the script being started, so that a test importing gifFor does
// not rewrite the pictures it is about to compare.
if (process.argv[1]?.endsWith("build.ts")) main();
