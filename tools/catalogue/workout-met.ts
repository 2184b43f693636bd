// MET values of the Compendium of Physical Activities used by the exercise catalogue,
// each beside the activity text it was taken from.

import type { Compendium } from "./workout-types.ts";

/**
 * Builds one table entry from the value first and the source wording second, so c(2.3,
 * "stretching, mild") becomes { met: 2.3, activity: "stretching, mild" }. The parentheses around
 * the braces make them an object literal; without them they would be read as a function body. The
 * declared return type has the compiler check each entry against Compendium, but nothing tests
 * whether the number belongs to the text, so the two must be changed together.
 */
const c = (met: number, activity: string): Compendium => ({ met, activity });

/**
 * The entries are built once, when the module loads, and users refer to them by key, so two
 * sessions that name M.stretching hold the same object. A corrected value therefore reaches each
 * session that uses it: raising an activity by 0.3 over 40 of 60 minutes lifts that session's mean
 * by 0.2. A value does not identify an activity, since running5, walking5 and swimMedium share
 * 8.3; look entries up by key. Values here run from 2.3 (stretching) to 14.5 (running10). The
 * const assertion makes the properties read-only to the compiler, and a misspelt key fails type
 * checking.
 */
export const M = {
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
  // the three dancing rows cite the Compendium texts that carry these values (3.0, 4.5, 7.8)
  danceSlow: c(
    3.0,
    "dancing, ballroom, slow (e.g., waltz, foxtrot, slow dancing, samba, tango, 19th century dance, mambo, cha cha)",
  ),
  danceCultural: c(
    4.5,
    "dancing, ethnic or cultural dancing (e.g., Greek, Middle Eastern, hula, salsa, merengue, bamba y plena, flamenco, belly, and swing)",
  ),
  danceCompetitive: c(7.8, "dancing, ballroom dancing, competitive, general"),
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
