// The preset workouts: 60-minute sessions of Compendium activities, whose MET is the
// time-weighted mean of the session.

import { M } from "./workout-met.ts";
import type { Compendium, SourceCategory, SourceExercise } from "./workout-types.ts";

/**
 * Each pair is an activity and its minutes. The type cannot enforce the total, so whoever edits a
 * session must keep the minutes at 60, as each list below does. The order of the pairs has no
 * effect on a time-weighted mean, only the minutes do; the lists still read as a running order,
 * with stretching last in each of them.
 */
type Session = readonly (readonly [Compendium, number])[];
/**
 * Each argument after the name becomes one record, in the order given, and all of them carry the
 * intensity "NA". Only the first record is left without an id key; later ones get id "previous",
 * so swapping two sessions also swaps which activities sit under which record. With a single
 * session, the usual case here, the result is one record with no id. Calling it with a name alone
 * would type-check and give an exercise with an empty records list.
 */
const preset = (name: string, ...sessions: Session[]): SourceExercise => ({
  name,
  records: sessions.map((session, i) =>
    i === 0 ? { intensity: "NA", session } : { intensity: "NA", session, id: "previous" },
  ),
});

/**
 * Thirteen numbered workouts, each in an A and a B form, make 26 exercises with one session each,
 * so no record in this category gets an id. As a worked mean, 1A is 3.5 x 10 + 6.0 x 40 + 3.8 x 5
 * + 2.3 x 5 = 305.5 MET-minutes, and divided by 60 that is about 5.09. When moving minutes between
 * activities, take them from one pair and add them to another: shifting 5 minutes from calModerate
 * to resVigorous adds 11 MET-minutes, or about 0.18 to the mean.
 */
export const MEN_PRESETS: SourceCategory = {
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
};

/**
 * Fifteen exercises but sixteen records, because 4A passes two sessions and its second record gets
 * the id "previous". The kg50 figures quoted beside 4A can be retraced: the first session sums to
 * 21.5 + 392 + 88 + 11.5 = 513 MET-minutes, a mean of 8.55, and times 50 kg that is 427.5, which
 * rounds to 428. The second sums to 525.5, a mean of about 8.76, giving 438. The first lands
 * exactly on a half, so even a small change to its minutes or to a MET value it uses can move the
 * rounded figure.
 */
export const WOMEN_PRESETS: SourceCategory = {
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
    // two "NA" records with kg50 428 and 438 (8.56 and 8.76 MET over the hour): a hard running
    // hour for a fit member, with a warm-up walk and a stretch, rather than 24 minutes of
    // racing-pace rowing on top of a vigorous circuit with neither.
    preset(
      "Workout for Women 4A",
      [
        [M.walking35, 5],
        [M.running6, 40],
        [M.statBikeVigorous, 10],
        [M.stretching, 5],
      ],
      [
        [M.walking35, 10],
        [M.running6, 30],
        [M.ropeModerate, 15],
        [M.stretching, 5],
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
};
