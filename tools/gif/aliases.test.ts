/*
 * Checks the picture files on disk against the ALIASES list, and spot-checks how chooseMotion maps
 * names. Both name lists are folded into one map from key to name, and the files behind those keys
 * are grouped by content hash. One test looks for shared pictures missing from ALIASES, the next
 * for aliases whose pictures are not shared, so the list can be neither too short nor too long.
 * The two tables at the end read no file: they ask chooseMotion directly for a movement family or
 * for a kind of prop.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ALIASES } from "./aliases.ts";
import { chooseMotion } from "./mapping.ts";
import { catalogueNames, expertNames, GIFS, hasNoDemo } from "./names.ts";

const names = new Map<string, string>();
for (const n of [...catalogueNames(), ...expertNames()]) {
  // The first name met for a key wins, with catalogue names ahead of expert ones, as in build.ts.
  // An alias therefore has to use the name kept here, not a later spelling that leads to the same
  // key.
  if (!hasNoDemo(n.key) && !names.has(n.key)) names.set(n.key, n.name);
}

/**
 * Groups names whose GIF files are identical byte for byte, reading the files as they stand on
 * disk instead of drawing them again. A single differing byte puts two names in separate groups.
 */
function groupsByPicture(): string[][] {
  const groups = new Map<string, string[]>();
  for (const [key, name] of names) {
    const file = join(GIFS, `${key}.gif`);
    // A key without a file is left out of the grouping, so a listed alias whose picture is absent
    // fails the second test, not this function.
    if (!existsSync(file)) continue;
    const hash = createHash("sha256").update(readFileSync(file)).digest("hex");
    groups.set(hash, [...(groups.get(hash) ?? []), name]);
  }
  // Names with a picture of their own are dropped, and each group is sorted so that it can be
  // compared as joined text, whatever order the map gave.
  return [...groups.values()].filter((g) => g.length > 1).map((g) => [...g].sort());
}

describe("one movement, one picture", () => {
  it("no two demonstrations share a picture unless they are listed as aliases", () => {
    const listed = ALIASES.map((g) => [...g].sort());
    // Groups must match as a whole. If a third name came to share the picture of
    // "Ironman|Isometric hold", the joined text would differ and the whole group would be
    // reported.
    const unlisted = groupsByPicture().filter((g) => !listed.some((l) => l.join("|") === g.join("|")));
    expect(unlisted).toEqual([]);
  });

  it("every listed alias names demonstrations that do share one picture", () => {
    const shared = groupsByPicture().map((g) => g.join("|"));
    for (const group of ALIASES) {
      // Checked before the picture so that a misspelt or excluded name is reported by itself; the
      // second argument puts that name in the failure message.
      for (const name of group) expect([...names.values()], name).toContain(name);
      expect(shared).toContain([...group].sort().join("|"));
    }
  });

  it.each([
    // the pictures the review found showing another movement
    ["Pelvic bridging", "bridge"],
    ["Swiss ball hip extension", "ball_hip_ext"],
    ["Chin ups", "chin_up"],
    ["Pull ups machine", "assisted_pull_up"],
    ["Inverted row", "inverted_row"],
    ["Tridip", "tridip"],
    ["Standing hamstring stretch", "ham_stretch_one"],
    ["Upright row barbell", "upright_row_front"],
    ["Good morning barbell", "good_morning"],
    ["Seated calf raise machine", "seated_calf_seat"],
    ["Cross crawl", "cross_crawl_front"],
    ["Tai chi ball", "tai_chi_ball"],
    ["Posterior shoulder stretch", "arm_across_front"],
    ["Cable wood chop High to low", "chop_high_low"],
    ["Cable wood chop Low to high", "chop_low_high"],
    ["Wood chop", "chop_high_low"],
    ["Swiss ball push up", "push_up_ball"],
    ["Decline Push ups", "push_up_decline"],
    ["Lateral raise dumbbell", "lateral_raise_front"],
    ["Butterfly stretch", "butterfly_front"],
    ["Hip abduction machine", "hip_abduction_front"],
    ["Gardening", "gardening"],
    ["Eye roll", "eye_roll"],
  ])("%s is drawn as %s", (name, family) => {
    expect(chooseMotion(name).family).toBe(family);
  });

  it.each([
    ["Chin ups", "pullbar"],
    ["Skipping rope", "rope"],
    ["Tennis", "tool"],
    ["Football", "sportball"],
    ["Leg press", "sled"],
    ["Tridip", "bench"],
    ["Elliptical", "elliptical"],
    ["Leg extension", "legext"],
    ["Leg extension", "backrest"],
    ["Shoulder press smith machine", "backrest"],
    ["Resistance tube bicep curl", "band"],
    ["Bent over row", "barbell"],
  ])("%s carries its equipment (%s)", (name, kind) => {
    // Only the presence of the kind is tested, so other props may stand beside it. That is why
    // "Leg extension" can have two rows, one for legext and one for backrest.
    expect(chooseMotion(name).props.map((p) => p.kind)).toContain(kind);
  });
});
