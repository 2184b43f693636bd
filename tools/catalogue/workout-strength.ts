// The strength exercises: each a light, moderate and vigorous row drawn from a profile
// of Compendium activities.

import { M } from "./workout-met.ts";
import type { Compendium, SourceCategory, SourceExercise, SourceRecord } from "./workout-types.ts";

/** Strength profiles: the Compendium activity for "Light", "Moderate", "Vigorous". */
interface Profile {
  readonly Light: Compendium;
  readonly Moderate: Compendium;
  readonly Vigorous: Compendium;
}
/** free weights, machines, cables, resistance tubes */
const W: Profile = { Light: M.resMulti, Moderate: M.gymCombined, Vigorous: M.resVigorous };
/** loaded squats, lunges with load, dead lifts, leg press */
const SQ: Profile = { Light: M.resMulti, Moderate: M.resSquats, Vigorous: M.resVigorous };
/** body weight: push ups, pull ups, lunges, step and calf work */
const BW: Profile = { Light: M.calLight, Moderate: M.calModerate, Vigorous: M.calVigorous };
/**
 * gentle body-weight moves (calf raises, scapular, incline and kneeling push ups): even done
 * hard they are a moderate calisthenics effort, never the jumping-jack vigour of `calVigorous`
 */
const BW_GENTLE: Profile = { Light: M.calLight, Moderate: M.backExercise, Vigorous: M.calModerate };
/** squats held on a support or sat down to a seat: body weight, at the hardest a slow squat set */
const BW_SQUAT: Profile = { Light: M.calLight, Moderate: M.calModerate, Vigorous: M.resSquats };
/** on the swiss ball */
const BALL: Profile = { Light: M.ball, Moderate: M.resMulti, Vigorous: M.resVigorous };

interface StrengthOptions {
  /** an intensity this exercise does not offer */
  readonly omit?: "Light" | "Moderate";
  /** "MV": the Vigorous row repeats the Moderate row's `_id`; "LMV": all three rows share one `_id` */
  readonly shareId?: "MV" | "LMV";
  /** extra "NA" rows after the three (Upright row barbell); they repeat the `_id` before them */
  readonly naRows?: { readonly count: number; readonly met: Compendium };
}

const LEVELS = ["Light", "Moderate", "Vigorous"] as const;

const s = (name: string, profile: Profile, options: StrengthOptions = {}): SourceExercise => {
  const records: SourceRecord[] = [];
  for (const level of LEVELS) {
    if (options.omit === level) continue;
    const shared =
      (options.shareId === "MV" && level === "Vigorous") || (options.shareId === "LMV" && level !== "Light");
    records.push(
      shared
        ? { intensity: level, met: profile[level], id: "previous" }
        : { intensity: level, met: profile[level] },
    );
  }
  for (let i = 0; i < (options.naRows?.count ?? 0); i++) {
    records.push({ intensity: "NA", met: options.naRows?.met ?? profile.Light, id: "previous" });
  }
  return { name, records };
};
const MV = { shareId: "MV" } as const;

export const STRENGTH: SourceCategory = {
  name: "Strength",
  type: 2,
  burns: true,
  exercises: [
    s("Arnold press", W, MV),
    s("Back lunge", BW),
    s("Barbell front squats", SQ),
    s("Barbell skull crusher", W, MV),
    s("Bench press barbell", W),
    s("Bent over lateral raise dumbbell", W),
    s("Bent over row", W, MV),
    s("Bicep curl barbell", W),
    s("Bicep hammer curls with Dumbbells", W),
    s("Bosuball squats", BW, MV),
    s("Butt blaster", W, { shareId: "LMV" }),
    s("Cable bicep curl", W),
    s("Cable chest press", W, MV),
    s("Cable crossover", W),
    s("Cable overhead extension", W),
    s("Cable reverse pull down", W, MV),
    s("Cable tri push down", W),
    s("Calf raise single leg", BW_GENTLE),
    s("Chin ups", BW, MV),
    s("Close grip lat pulldown", W),
    s("Concentration Dumbbell curls", W),
    s("Dead lift", SQ, { omit: "Light" }),
    s("Deadlift row with barbell", W, MV),
    s("Decline Push ups", BW),
    s("Diagonal lunges", BW),
    s("Dumbbell bent arm pull over", W, MV),
    s("Dumbbell front raise", W),
    s("Dumbbell incline bicep curl", W),
    s("Dumbbell kickbacks", W, MV),
    s("Dumbbell preacher curl", W),
    s("Dumbbell shoulder press", W),
    // the same exercise as "Shoulder shrugs" under a second name (see tools/gif/aliases.ts); both rows
    // stay, as the catalogue's counts are fixed, and carry the same figures.
    s("Dumbbell shrugs", W, MV),
    s("Dumbbell step ups", W),
    s("Flat dumbbell chest press", W),
    s("Flat dumbbell flys", W, MV),
    s("French Press", W),
    s("Good morning barbell", W),
    s("Hack squat machine", SQ, MV),
    s("Hammer curl functional trainer", W),
    s("Hip abduction machine", W),
    s("Hip adduction machine", W, MV),
    s("Incline flys dumbbell", W),
    s("Incline standing push ups", BW_GENTLE),
    s("Inclined chest press", W, MV),
    s("Inverted row", BW, { omit: "Moderate" }),
    s("Lat pull down", W),
    s("Lateral lunge", BW, MV),
    s("Lateral raise dumbbell", W),
    s("Lateral raises on swiss ball", BALL),
    s("Leg curl", W, MV),
    s("Leg extension", W),
    s("Leg press", SQ),
    s("Lunges", BW, MV),
    s("Machine chest flys", W),
    s("Modified push ups", BW_GENTLE),
    s("Multi directional lunge", BW),
    s("One arm dumbbell row", W),
    s("One arm dumbbell tricep extension", W),
    s("Overhead tricep press on swiss ball", BALL, MV),
    s("Pull ups machine", W),
    s("Push up", BW),
    s("Resistance tube bicep curl", W, MV),
    s("Resistance tube tricep extension", W),
    s("Reverse bicep curl", W),
    s("Scapular push ups", BW_GENTLE, MV),
    s("Seated calf raise machine", W),
    s("Seated chest press machine", W),
    s("Seated rowing machine", W, MV),
    // sitting down to a seat and standing up: body weight, not a loaded squat
    s("Seated squat", BW_SQUAT),
    s("Shoulder press machine", W),
    s("Shoulder press smith machine", W, MV),
    s("Shoulder shrugs", W),
    s("Split squats", SQ),
    // the name ends in a blank and is stored exactly so.
    s("Squat ", SQ),
    s("Squat with support", BW_SQUAT),
    s("Standing calf raise", W),
    s("Step calf raise", BW_GENTLE),
    s("Swiss ball elbow drive", BALL),
    s("Swiss ball ham roll", BALL),
    s("Swiss ball push up", BW),
    s("T bar row", W),
    s("T stand presses", W),
    s("Tridip", BW),
    // "Light", "Moderate", "Vigorous" and two "NA" records.
    s("Upright row barbell", W, { naRows: { count: 2, met: M.resMulti } }),
    s("Wide squats", SQ),
  ],
};
