// Source table of the packaged exercise catalogue `public/json/workout.json`.
//
// Change a MET value (or a name, an intensity, a session) here, then regenerate the file with
//   npx tsx tools/catalogue/build-workout.ts
// and run `npx vitest run tools/catalogue/workout-catalogue.test.ts`, which checks every figure of the catalogue.
//
// How the calorie figures come about (build-workout.ts):
//   kg50 = round(MET × 50)                 kcal in one hour for 50 kg (1 kcal per kg and hour per MET)
//   kg60 = round(kg50 × 1.19), kg70 = round(kg50 × 1.385), kg80 = round(kg50 × 1.575)
//   (the fixed ratios of "about 1.19", "1.38 to 1.39", "1.55 to 1.58"; half rounds up). Taken
//   mid-range so that rounding to whole calories keeps every ratio in its range for any kg50 of 100 or
//   more (MET 2.0 or more); build-workout.ts refuses a record whose ratios leave the ranges.
// MET values are those of the Compendium of Physical Activities (Ainsworth et al., 2011 edition); each
// entry quotes the Compendium's activity text it was taken from.
//
// Exceptions:
//   - `fixed`: the "telling records" of the catalogue (Bicycling, Running, Gardening, and the Stretching rows of
//     McKenzie press up and Neck rotation) are written with their four figures exactly as published. Those figures
//     are MET × 59 / 70.37 / 81.73 / 93.07 kg (130/155/180/205 lb) of the older Compendium values
//     (8.0, 10.0, 8.0, 12.5, 16.0, 4.0), so they cannot come from MET × 50; the `met` kept beside them
//     only documents the activity and is not used.
//   - Zone exercises ("Zone exercises", type 4) burn 0: all four figures 0; "Pranayama", the
//     last record, has null kg60/kg70/kg80.
//   - Preset workouts are 60-minute sessions of Compendium activities; their MET is the time-weighted
//     mean of the session (so "Workout for Women 4A" gives 428 and 438 exactly).
//
// `_id` (record number, not loaded by the app): counted up from 1 in file order, skipping SKIPPED_ID; a
// record with `id: "previous"` repeats the number of the record before it (a copied row), one with
// `id: "first-of-name"` repeats the number of the first earlier record of the same name. That gives the
// figures of values 1 to 415, 27 of them used twice and 2 three times.

export interface Compendium {
  readonly met: number;
  /** The Compendium's activity description. */
  readonly activity: string;
}

/** kg50, kg60, kg70, kg80 */
export type Figures = readonly [number, number | null, number | null, number | null];

export type IdRule = "previous" | "first-of-name";

export interface SourceRecord {
  readonly intensity: string;
  /** The activity the figures are computed from. */
  readonly met?: Compendium;
  /** A preset workout: [activity, minutes] making up one hour. */
  readonly session?: readonly (readonly [Compendium, number])[];
  /** Figures written as required (the telling records); `met` then only documents. */
  readonly fixed?: Figures;
  readonly id?: IdRule;
}

export interface SourceExercise {
  readonly name: string;
  readonly records: readonly SourceRecord[];
}

export interface SourceCategory {
  readonly name: string;
  readonly type: 0 | 1 | 2 | 3 | 4;
  /** false for "Zone exercises": every figure 0. */
  readonly burns: boolean;
  readonly exercises: readonly SourceExercise[];
}

/** The one `_id` value between 1 and 415 that no record uses. */
export const SKIPPED_ID = 133;

/** Ratios of kg60, kg70, kg80 to kg50, in ten-thousandths. */
export const RATIO_60 = 11900;
export const RATIO_70 = 13850;
export const RATIO_80 = 15750;

// ---------------------------------------------------------------------------------------------------
// Compendium activities (MET, activity text).
const c = (met: number, activity: string): Compendium => ({ met, activity });

const M = {
  // bicycling, running, walking, gardening (documentation of the fixed records, and walking)
  bicycling12: c(8.0, "bicycling, 12-13.9 mph, leisure, moderate effort"),
  bicycling14: c(10.0, "bicycling, 14-15.9 mph, racing or leisure, fast, vigorous effort"),
  running5: c(8.3, "running, 5 mph (12 min/mile)"),
  running75: c(11.5, "running, 7.5 mph (8 min/mile)"),
  running10: c(14.5, "running, 10 mph (6 min/mile)"),
  running6: c(9.8, "running, 6 mph (10 min/mile)"),
  jogging: c(7.0, "jogging, general"),
  gardening: c(3.8, "gardening, general, moderate effort"),
  walking25: c(3.0, "walking, 2.5 mph, level, firm surface"),
  walking35: c(4.3, "walking, 3.5 mph, level, brisk, firm surface, walking for exercise"),
  walking5: c(8.3, "walking, 5.0 mph, level, firm surface, very, very brisk"),
  // horseback riding
  horseWalking: c(3.8, "horseback riding, walking"),
  horseTrotting: c(5.8, "horseback riding, trotting"),
  horseGallop: c(7.3, "horseback riding, canter or gallop"),
  // dancing
  danceSlow: c(
    3.0,
    "dancing, ballroom, slow (e.g., waltz, foxtrot, slow dancing, samba, tango, mambo, cha cha)",
  ),
  danceFast: c(
    4.5,
    "dancing, ballroom, fast (e.g., disco, folk, Irish step dancing, line dancing, polka, country)",
  ),
  danceGeneral: c(
    7.8,
    "dancing, general (e.g., Greek, Middle Eastern, hula, salsa, merengue, bhangra, swing)",
  ),
  // rope jumping
  ropeSlow: c(8.8, "rope jumping, slow pace, < 100 skips/min, 2 foot skip, rhythm bounce"),
  ropeModerate: c(11.8, "rope jumping, moderate pace, 100-120 skips/min, general, 2 foot skip, plain bounce"),
  ropeFast: c(12.3, "rope jumping, fast pace, 120-160 skips/min"),
  // swimming
  swimSlow: c(5.8, "swimming laps, freestyle, front crawl, slow, light or moderate effort"),
  swimMedium: c(8.3, "swimming, crawl, medium speed, ~50 yards/minute, vigorous effort"),
  swimFast: c(9.8, "swimming laps, freestyle, fast, vigorous effort"),
  // aerobics
  aerobicLow: c(5.0, "aerobic, low impact"),
  aerobicHigh: c(7.3, "aerobic, high impact"),
  aerobicStep: c(7.5, "aerobic, step, with 6 - 8 inch step"),
  // stationary bicycle, rowing, elliptical, stair
  statBikeLight: c(3.5, "bicycling, stationary, 30-50 watts, very light to light effort"),
  statBikeModerate: c(6.8, "bicycling, stationary, 90-100 watts, moderate to vigorous effort"),
  statBikeVigorous: c(8.8, "bicycling, stationary, 101-160 watts, vigorous effort"),
  row100: c(7.0, "rowing, stationary, 100 watts, moderate effort"),
  row200: c(12.0, "rowing, stationary, 200 watts, very vigorous effort"),
  elliptical: c(5.0, "elliptical trainer, moderate effort"),
  stair: c(9.0, "stair-treadmill ergometer, general"),
  // conditioning
  calLight: c(2.8, "calisthenics (e.g., situps, abdominal crunches), light effort"),
  calModerate: c(3.8, "calisthenics (e.g., push ups, sit ups, pull-ups, lunges), moderate effort"),
  calVigorous: c(8.0, "calisthenics (e.g., push ups, sit ups, pull-ups, jumping jacks), vigorous effort"),
  backExercise: c(
    3.5,
    "calisthenics, light or moderate effort, general (e.g., back exercises), going up & down from floor",
  ),
  ball: c(2.8, "therapeutic exercise ball, Fitball exercise"),
  pilates: c(3.0, "pilates, general"),
  circuitModerate: c(4.3, "circuit training, moderate effort"),
  circuitVigorous: c(
    8.0,
    "circuit training, including kettlebells, some aerobic movement with minimal rest, general, vigorous intensity",
  ),
  resMulti: c(3.5, "resistance (weight) training, multiple exercises, 8-15 repetitions at varied resistance"),
  gymCombined: c(5.0, "health club exercise classes, general, gym/weight training combined in one visit"),
  resSquats: c(5.0, "resistance (weight) training, squats, slow or explosive effort"),
  resVigorous: c(
    6.0,
    "resistance training (weight lifting, free weight, nautilus or universal), power lifting or body building, vigorous effort",
  ),
  stretching: c(2.3, "stretching, mild"),
  hatha: c(2.5, "yoga, Hatha"),
  // martial arts
  martialSlow: c(5.3, "martial arts, different types, slower pace, novice performers, practice"),
  martialModerate: c(
    10.3,
    "martial arts, different types, moderate pace (e.g., judo, jujitsu, karate, kick boxing, tae kwan do, tai-bo, Muay Thai boxing)",
  ),
  taiChi: c(3.0, "tai chi, qigong, general"),
  // sports
  badminton: c(5.5, "badminton, social singles and doubles, general"),
  baseball: c(5.0, "softball or baseball, fast or slow pitch, general"),
  basketball: c(6.5, "basketball, general"),
  cricket: c(4.8, "cricket, batting, bowling, fielding"),
  soccer: c(7.0, "soccer, casual, general"),
  golf: c(4.8, "golf, general"),
  handball: c(12.0, "handball, general"),
  hockey: c(7.8, "hockey, field"),
  iceSkating: c(7.0, "skating, ice, general"),
  racquetball: c(7.0, "racquetball, general"),
  squash: c(7.3, "squash, general"),
  tableTennis: c(4.0, "table tennis, ping pong"),
  tennis: c(7.3, "tennis, general"),
  volleyball: c(3.0, "volleyball, non-competitive, 6 - 9 member team, general"),
} as const;

// ---------------------------------------------------------------------------------------------------
// Helpers for the table below.

const one = (name: string, intensity: string, met: Compendium): SourceExercise => ({
  name,
  records: [{ intensity, met }],
});
const na = (name: string, met: Compendium): SourceExercise => one(name, "NA", met);
const fixedNA = (name: string, met: Compendium, fixed: Figures): SourceExercise => ({
  name,
  records: [{ intensity: "NA", met, fixed }],
});
const zone = (name: string, id?: IdRule): SourceExercise => ({
  name,
  records: [id ? { intensity: "NA", id } : { intensity: "NA" }],
});

type Session = readonly (readonly [Compendium, number])[];
const preset = (name: string, ...sessions: Session[]): SourceExercise => ({
  name,
  records: sessions.map((session, i) =>
    i === 0 ? { intensity: "NA", session } : { intensity: "NA", session, id: "previous" },
  ),
});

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

// ---------------------------------------------------------------------------------------------------
// The catalogue, in file order (the categories in the order of its table).

export const CATALOGUE: readonly SourceCategory[] = [
  {
    name: "Activity",
    type: 0,
    burns: true,
    exercises: [
      {
        name: "Bicycling",
        records: [
          { intensity: "Moderate", met: M.bicycling12, fixed: [472, 563, 654, 745] },
          { intensity: "Vigorous", met: M.bicycling14, fixed: [590, 704, 817, 931] },
        ],
      },
      {
        name: "Dancing",
        records: [
          { intensity: "Light", met: M.danceSlow },
          { intensity: "Moderate", met: M.danceFast },
          { intensity: "Vigorous", met: M.danceGeneral },
        ],
      },
      fixedNA("Gardening", M.gardening, [236, 281, 327, 372]),
      {
        name: "Horse riding",
        records: [
          { intensity: "Light - walking", met: M.horseWalking },
          // the "Light - walking" record stands twice, identical (same `_id` too).
          { intensity: "Light - walking", met: M.horseWalking, id: "previous" },
          { intensity: "Moderate - trotting", met: M.horseTrotting },
          { intensity: "Vigorous - galopping", met: M.horseGallop },
        ],
      },
      {
        name: "Running",
        records: [
          { intensity: "Light - 8 kmph", met: M.running5, fixed: [472, 563, 654, 745] },
          { intensity: "Moderate - 12 kmph", met: M.running75, fixed: [738, 880, 1022, 1163] },
          { intensity: "Vigorous - 16 kmph", met: M.running10, fixed: [944, 1126, 1308, 1489] },
        ],
      },
      {
        name: "Skipping rope",
        records: [
          { intensity: "Light", met: M.ropeSlow },
          { intensity: "Moderate", met: M.ropeModerate },
          { intensity: "Vigorous", met: M.ropeFast },
        ],
      },
      {
        name: "Swimming",
        records: [
          { intensity: "Light", met: M.swimSlow },
          { intensity: "Moderate", met: M.swimMedium },
          { intensity: "Vigorous", met: M.swimFast },
        ],
      },
      {
        name: "Walking",
        records: [
          { intensity: "Light - 4 kmph", met: M.walking25 },
          { intensity: "Vigorous - 8 kmph", met: M.walking5 },
        ],
      },
    ],
  },
  {
    name: "Aerobics",
    type: 0,
    burns: true,
    exercises: [
      {
        name: "Aerobic dance",
        records: [
          { intensity: "Low Impact", met: M.aerobicLow },
          { intensity: "High Impact", met: M.aerobicHigh },
          { intensity: "Step", met: M.aerobicStep },
        ],
      },
    ],
  },
  {
    name: "Cardiovascular exercises",
    type: 0,
    burns: true,
    exercises: [
      {
        name: "Stationary bicycle",
        records: [
          { intensity: "Light", met: M.statBikeLight },
          { intensity: "Moderate", met: M.statBikeModerate },
          { intensity: "Vigorous", met: M.statBikeVigorous },
        ],
      },
    ],
  },
  {
    name: "Core exercises",
    type: 1,
    burns: true,
    exercises: [
      na("Ab crunch on machine", M.resMulti),
      na("Ab crunch with mediball", M.calModerate),
      na("Abdominal bicycle", M.calLight),
      na("Alternating leg drop", M.pilates),
      na("Arm across chest crunches", M.calLight),
      na("Arms behind head crunches knees bent", M.calLight),
      na("Cable wood chop High to low", M.resMulti),
      na("Cable wood chop Low to high", M.resMulti),
      na("Hip extension on floor", M.backExercise),
      na("Ironman", M.calModerate),
      na("Leg tuck", M.pilates),
      na("Modified ironman", M.calLight),
      na("Modified t stand", M.calLight),
      na("Oblique abs side leg raise", M.pilates),
      na("Oblique crunches", M.calLight),
      na("Pelvic bridging", M.backExercise),
      na("Pelvic bridging one leg", M.backExercise),
      na("Reverse curl knees bent", M.calLight),
      na("Skier twist", M.calModerate),
      na("Swiss ball ab crunch", M.ball),
      na("Swiss ball back extension", M.ball),
      na("Swiss ball hip extension", M.ball),
      na("Swiss ball Jack knife", M.calModerate),
      na("Swiss ball lateral roll", M.ball),
      na("Swiss ball leg raise", M.ball),
      na("Swiss ball pelvic bridging", M.ball),
      na("Swiss ball reverse crunch", M.ball),
      na("Swiss ball trunk twist", M.ball),
      na("T stand", M.calModerate),
      na("Twist with body weight", M.calModerate),
    ],
  },
  {
    name: "Martial Arts",
    type: 0,
    burns: true,
    exercises: [
      na("Aikido", M.martialSlow),
      na("Judo", M.martialModerate),
      na("Karate", M.martialModerate),
      na("Kick boxing", M.martialModerate),
      na("Tae kwon do", M.martialModerate),
      na("Tai chi", M.taiChi),
    ],
  },
  {
    name: "Trelvik Men Preset workouts",
    type: 3,
    burns: true,
    exercises: [
      preset("Workout for Men 1A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 40],
        [M.calModerate, 5],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 1B", [
        [M.statBikeLight, 10],
        [M.circuitVigorous, 35],
        [M.resVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 2A", [
        [M.walking35, 10],
        [M.resVigorous, 35],
        [M.calVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 2B", [
        [M.jogging, 15],
        [M.resVigorous, 30],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 3A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 30],
        [M.statBikeVigorous, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 3B", [
        [M.statBikeLight, 10],
        [M.circuitVigorous, 30],
        [M.row100, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 4A", [
        [M.jogging, 10],
        [M.resVigorous, 35],
        [M.ropeModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 4B", [
        [M.statBikeLight, 5],
        [M.circuitVigorous, 40],
        [M.calVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 5A", [
        [M.walking35, 10],
        [M.resVigorous, 40],
        [M.calLight, 5],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 5B", [
        [M.row100, 10],
        [M.resVigorous, 35],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 6A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 25],
        [M.stair, 20],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 6B", [
        [M.jogging, 10],
        [M.circuitVigorous, 35],
        [M.resVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 7A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 30],
        [M.running6, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 7B", [
        [M.statBikeVigorous, 10],
        [M.resVigorous, 35],
        [M.calVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 8A", [
        [M.statBikeLight, 10],
        [M.circuitVigorous, 25],
        [M.row200, 20],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 8B", [
        [M.walking35, 10],
        [M.resVigorous, 30],
        [M.circuitVigorous, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 9A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 40],
        [M.calVigorous, 5],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 9B", [
        [M.jogging, 10],
        [M.resVigorous, 25],
        [M.ropeModerate, 15],
        [M.calLight, 5],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 10A", [
        [M.elliptical, 10],
        [M.resVigorous, 35],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 10B", [
        [M.statBikeLight, 10],
        [M.circuitVigorous, 40],
        [M.stretching, 10],
      ]),
      preset("Workout for Men 11A", [
        [M.row100, 10],
        [M.resVigorous, 30],
        [M.stair, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 11B", [
        [M.statBikeLight, 10],
        [M.resVigorous, 35],
        [M.statBikeVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 12A", [
        [M.jogging, 10],
        [M.circuitVigorous, 30],
        [M.resVigorous, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 12B", [
        [M.walking35, 10],
        [M.resVigorous, 35],
        [M.row100, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 13A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 30],
        [M.circuitVigorous, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Men 13B", [
        [M.running6, 10],
        [M.resVigorous, 35],
        [M.calVigorous, 10],
        [M.stretching, 5],
      ]),
    ],
  },
  {
    name: "Trelvik Women Preset workouts",
    type: 3,
    burns: true,
    exercises: [
      preset("Workout for Women 1A", [
        [M.statBikeLight, 10],
        [M.resMulti, 35],
        [M.calLight, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 1B", [
        [M.walking35, 15],
        [M.circuitModerate, 35],
        [M.stretching, 10],
      ]),
      preset("Workout for Women 2A", [
        [M.statBikeLight, 10],
        [M.resMulti, 30],
        [M.elliptical, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 2B", [
        [M.elliptical, 15],
        [M.circuitModerate, 30],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 3A", [
        [M.walking35, 10],
        [M.resMulti, 35],
        [M.statBikeVigorous, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 3B", [
        [M.statBikeLight, 10],
        [M.circuitVigorous, 30],
        [M.calLight, 15],
        [M.stretching, 5],
      ]),
      // two "NA" records with kg50 428 and 438 (8.56 and 8.76 MET over the hour).
      preset(
        "Workout for Women 4A",
        [
          [M.circuitVigorous, 24],
          [M.row200, 24],
          [M.calLight, 12],
        ],
        [
          [M.circuitVigorous, 24],
          [M.row200, 24],
          [M.calModerate, 12],
        ],
      ),
      preset("Workout for Women 4B", [
        [M.statBikeLight, 10],
        [M.resMulti, 30],
        [M.jogging, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 5A", [
        [M.elliptical, 10],
        [M.resMulti, 35],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 5B", [
        [M.walking35, 10],
        [M.circuitVigorous, 35],
        [M.calLight, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 6A", [
        [M.statBikeLight, 10],
        [M.resVigorous, 30],
        [M.elliptical, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 6B", [
        [M.jogging, 10],
        [M.circuitModerate, 35],
        [M.calModerate, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 7A", [
        [M.statBikeLight, 10],
        [M.resMulti, 30],
        [M.row100, 15],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 7B", [
        [M.elliptical, 15],
        [M.resVigorous, 30],
        [M.calLight, 10],
        [M.stretching, 5],
      ]),
      preset("Workout for Women 8A", [
        [M.walking35, 10],
        [M.circuitVigorous, 30],
        [M.resMulti, 15],
        [M.stretching, 5],
      ]),
    ],
  },
  {
    name: "Sport",
    type: 0,
    burns: true,
    exercises: [
      na("Badminton", M.badminton),
      na("Baseball", M.baseball),
      na("Basketball", M.basketball),
      na("Cricket", M.cricket),
      na("Football", M.soccer),
      na("Golf", M.golf),
      na("Handball", M.handball),
      na("Hockey", M.hockey),
      na("Ice skating", M.iceSkating),
      na("Racquetball", M.racquetball),
      na("Squash", M.squash),
      na("Table tennis", M.tableTennis),
      na("Tennis", M.tennis),
      na("Volleyball", M.volleyball),
    ],
  },
  {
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
      s("Calf raise single leg", BW),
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
      s("Incline standing push ups", BW),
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
      s("Modified push ups", BW),
      s("Multi directional lunge", BW),
      s("One arm dumbbell row", W),
      s("One arm dumbbell tricep extension", W),
      s("Overhead tricep press on swiss ball", BALL, MV),
      s("Pull ups machine", W),
      s("Push up", BW),
      s("Resistance tube bicep curl", W, MV),
      s("Resistance tube tricep extension", W),
      s("Reverse bicep curl", W),
      s("Scapular push ups", BW, MV),
      s("Seated calf raise machine", W),
      s("Seated chest press machine", W),
      s("Seated rowing machine", W, MV),
      s("Seated squat", SQ),
      s("Shoulder press machine", W),
      s("Shoulder press smith machine", W, MV),
      s("Shoulder shrugs", W),
      s("Split squats", SQ),
      // the name ends in a blank and is stored exactly so.
      s("Squat ", SQ),
      s("Squat with support", BW),
      s("Standing calf raise", W),
      s("Step calf raise", BW),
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
  },
  {
    name: "Stretching",
    type: 1,
    burns: true,
    exercises: [
      na("Ankle stretch", M.stretching),
      na("Bicep stretch", M.stretching),
      na("Butterfly stretch", M.stretching),
      na("Calf drop stretch", M.stretching),
      na("Cat stretch", M.hatha),
      na("Chest pec major", M.stretching),
      na("Chest pec minor", M.stretching),
      na("Chest stretch", M.stretching),
      na("Fish", M.hatha),
      na("Gastrocnemius stretch", M.stretching),
      na("Groin stretch", M.stretching),
      na("Hamstring stretch on swiss ball", M.stretching),
      na("IT band stretch", M.stretching),
      na("Knees to chest", M.stretching),
      na("Levator Scapulae", M.stretching),
      na("Lunge stretch", M.stretching),
      na("Lying Hamstring stretch", M.stretching),
      na("Lying quadricep stretch", M.stretching),
      // kg50 236 in "Stretching" (and 0 in "Zone exercises").
      fixedNA("McKenzie press up", M.stretching, [236, 281, 327, 372]),
      na("Neck ball exercises", M.stretching),
      na("Neck lateral flexion", M.stretching),
      fixedNA("Neck rotation", M.stretching, [236, 281, 327, 372]),
      na("Oblique stretch on swiss ball", M.stretching),
      na("Posterior shoulder stretch", M.stretching),
      na("Rhomboids stretch", M.stretching),
      na("Seated hamstring stretch", M.stretching),
      na("Shoulder clocks", M.stretching),
      na("Spinal extension", M.stretching),
      na("Spinal rotation", M.stretching),
      na("Squatting lat stretch", M.stretching),
      na("Standing hamstring stretch", M.stretching),
      na("Standing quadriceps stretch", M.stretching),
      na("Swiss ball back stretch", M.stretching),
      na("Swiss ball quad stretch", M.stretching),
      na("Thoracic mobilization", M.stretching),
      na("Tricep towel stretch", M.stretching),
      na("Trunk rotation", M.stretching),
      na("Trunk side", M.stretching),
      na("Upper shoulder stretch", M.stretching),
      na("Wrist stretch 1", M.stretching),
      na("Wrist stretch 2", M.stretching),
    ],
  },
  {
    name: "Zone exercises",
    type: 4,
    burns: false,
    exercises: [
      zone("Breathing squat arms crossed"),
      zone("Breathing squats"),
      zone("Cross crawl"),
      zone("Dog bird"),
      zone("Energy push"),
      zone("Eye roll"),
      zone("Face energizer"),
      // the name holds a slash and is stored exactly so.
      zone("Hip/Pelvis integrator"),
      zone("Horse stance dynamic"),
      zone("Isometric hold"),
      zone("Knee circles"),
      zone("McKenzie press up", "first-of-name"),
      zone("Neck rotation", "first-of-name"),
      zone("Pelvic rock exercises on swiss ball"),
      zone("Piston breathing"),
      zone("Prone cobra"),
      zone("Qigong toe touch"),
      zone("Shoulder spine integrator"),
      zone("Spinal wave"),
      zone("Standing meditation"),
      zone("Superman"),
      zone("Swiss ball breathing ab crunch"),
      zone("Swiss ball marching"),
      zone("Swiss ball supine arm leg lift"),
      zone("TA activation"),
      zone("Tai chi ball"),
      zone("Twister feet ball"),
      zone("Waiters bow"),
      zone("Wood chop"),
      // the last record; kg50 0 and null kg60, kg70, kg80.
      zone("Pranayama"),
    ],
  },
];

/** The record that ends the file with null kg60, kg70, kg80. */
export const NULL_BANDS_NAME = "Pranayama";
