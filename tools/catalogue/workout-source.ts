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

import { M } from "./workout-met.ts";
import { MEN_PRESETS, WOMEN_PRESETS } from "./workout-presets.ts";
import { STRENGTH } from "./workout-strength.ts";
import type { Compendium, Figures, IdRule, SourceCategory, SourceExercise } from "./workout-types.ts";

/** The one `_id` value between 1 and 415 that no record uses. */
export const SKIPPED_ID = 133;

/** Ratios of kg60, kg70, kg80 to kg50, in ten-thousandths. */
export const RATIO_60 = 11900;
export const RATIO_70 = 13850;
export const RATIO_80 = 15750;

// ---------------------------------------------------------------------------------------------------
// Compendium activities (MET, activity text).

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
          { intensity: "Moderate", met: M.danceCultural },
          { intensity: "Vigorous", met: M.danceCompetitive },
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
  MEN_PRESETS,
  WOMEN_PRESETS,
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
  STRENGTH,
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
