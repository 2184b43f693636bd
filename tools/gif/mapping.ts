/*
 * Turns an exercise name into a drawing choice: the family of movement and the list of props that
 * go with it. chooseMotion walks RULES from the top and takes the first pattern that matches, so
 * the order of the table is part of its logic. The whole-name entries from mapping_named.ts are
 * spread in at its head and are tried before the word patterns. When the matching rule leaves out
 * its props, or no rule matches, heldProps reads the equipment from the name instead. The table is
 * built once at module load, and its props are handed out uncopied.
 */
import { NAMED } from "./mapping_named.ts";
import type { Prop } from "./props.ts";

/**
 * Which movement family (and which equipment) draws an exercise. The first
 * rule whose pattern matches the name wins, so specific names come before the
 * general words ("curl", "press", "squat"). Rules without props get the
 * hand-held equipment their name mentions.
 */
export interface Rule {
  /**
   * Tested against the trimmed name. Keep the g and y flags off: these RegExp objects are reused
   * for each lookup, and with either flag test() would remember lastIndex, so the same name could
   * match once and miss the next time.
   */
  re: RegExp;
  /**
   * A plain string, so the compiler accepts any spelling. chooseMotion passes it on unchanged, and
   * a typing slip here shows up only when the family is used.
   */
  family: string;
  /**
   * Leaving this out and giving an empty list mean different things. Undefined lets heldProps
   * derive equipment from the name, while [] is a final answer of no props. A list that is given
   * replaces the derived one and is not merged with it, so a rule that sets a seat must also name
   * the dumbbell if one is to be drawn, as the concentration rule does.
   */
  props?: Prop[];
}

/**
 * Extract picks the ball member out of the Prop union, so the accepted positions follow that type
 * and an unknown one fails to compile.
 */
const ball = (at: Extract<Prop, { kind: "ball" }>["at"]): Prop => ({ kind: "ball", at });
/**
 * One object shared by the pullover, lying triceps, bench press and dumbbell fly rules, so
 * changing it changes all of them. It sets no h; the leg curl rule needs h 44 and therefore spells
 * out its own bench.
 */
const bench: Prop = { kind: "bench", at: "torso" };
/**
 * Builds a new object on each call. A bare seat() gives h 38; the rules below also ask for 30 (leg
 * press), 34 (ab crunch on machine) and 42 (leg extension, hip machines, seated calf).
 */
const seat = (h = 38): Prop => ({ kind: "bench", at: "seat", h });
/**
 * Unlike seat(), this leaves h undefined instead of filling in 38, so the two are not
 * interchangeable.
 */
const floorSeat: Prop = { kind: "bench", at: "seat" };
const mat: Prop = { kind: "mat" };
/**
 * The side defaults to "front". The cable chest press rule passes "back", and heldProps uses the
 * plain mid-height front cable when a name mentions a cable but its rule sets no props.
 */
const cable = (height: "high" | "low" | "mid", side: "front" | "back" = "front"): Prop => ({
  kind: "cable",
  height,
  side,
});

/**
 * Patterns after NAMED are mostly unanchored and match inside longer words, so /bridg/ covers both
 * bridge and bridging. A new narrow rule must therefore sit above every broader one that would
 * also match. "Cable curl" shows why: it hits the cable curl rule and gets a low cable, but below
 * /curl/ it would fall to that rule, which has no props, and heldProps would give a mid cable.
 * Likewise "Breathing squat" must be met before both /breath/ and /squat/, and "Calf raise single"
 * before /calf/.
 */
export const RULES: Rule[] = [
  ...NAMED,
  // swiss ball work first: the ball decides the picture
  { re: /swiss ?ball.*(ab crunch|breathing ab)/i, family: "ball_crunch", props: [ball("mid")] },
  { re: /swiss ?ball back extension/i, family: "back_ext_ball", props: [ball("pelvis")] },
  { re: /swiss ?ball back stretch/i, family: "ball_back_stretch", props: [ball("mid")] },
  { re: /swiss ?ball elbow drive/i, family: "elbow_drive", props: [ball("hand")] },
  { re: /swiss ?ball ham roll/i, family: "ham_roll", props: [ball("ankle")] },
  { re: /swiss ?ball (hip extension|pelvic bridging)/i, family: "ball_bridge", props: [ball("ankle")] },
  { re: /swiss ?ball in air twist/i, family: "ball_air_twist", props: [ball("held"), mat] },
  { re: /swiss ?ball jack ?knife/i, family: "jack_knife", props: [ball("ankle")] },
  { re: /swiss ?ball lateral roll/i, family: "ball_bridge", props: [ball("ankle")] },
  { re: /swiss ?ball leg raise|twister feet ball/i, family: "ball_leg_raise", props: [ball("between"), mat] },
  { re: /swiss ?ball marching/i, family: "ball_march", props: [ball("pelvis")] },
  { re: /swiss ?ball push ?up/i, family: "push_up_ball", props: [ball("ankle")] },
  { re: /swiss ?ball quad stretch/i, family: "lunge_hold", props: [] },
  { re: /swiss ?ball reverse crunch/i, family: "reverse_crunch", props: [ball("between"), mat] },
  { re: /swiss ?ball supine arm leg/i, family: "ball_arm_leg", props: [ball("mid")] },
  { re: /swiss ?ball trunk twist/i, family: "ball_twist", props: [ball("pelvis")] },
  { re: /wall squat/i, family: "wall_squat", props: [ball("wall")] },
  { re: /hamstring stretch on swiss ?ball/i, family: "fold_stretch", props: [] },
  { re: /oblique stretch on swiss ?ball/i, family: "ball_side", props: [ball("pelvis")] },
  { re: /pelvic rock/i, family: "ball_rock", props: [ball("pelvis")] },
  {
    re: /lateral raises? on swiss ?ball/i,
    family: "lateral_raise",
    props: [ball("pelvis"), { kind: "dumbbell" }],
  },
  {
    re: /overhead tricep press on swiss ?ball/i,
    family: "overhead_ext",
    props: [ball("pelvis"), { kind: "dumbbell" }],
  },
  { re: /bicep curl on swiss ?ball/i, family: "curl", props: [ball("pelvis"), { kind: "dumbbell" }] },
  { re: /thoracic mobili/i, family: "ball_thoracic", props: [ball("pelvis")] },
  { re: /swiss ?ball breathing|piston breathing/i, family: "piston_breath", props: [mat] },
  { re: /bosu/i, family: "squat", props: [{ kind: "bosu" }] },
  // breathing, face and neck
  { re: /breathing squat arms crossed/i, family: "squat_crossed" },
  { re: /breathing squat/i, family: "squat_held" },
  { re: /standing meditation/i, family: "stand_breath" },
  { re: /pranayama|breath|meditat/i, family: "cross_breath", props: [mat] },
  { re: /eye roll|face energi|neck|levator|upper shoulder stretch/i, family: "head" },
  // abdominals and floor work
  { re: /abdominal bicycle|bicycle crunch/i, family: "bicycle", props: [mat] },
  { re: /ab crunch on machine/i, family: "crunch_reach", props: [seat(34)] },
  { re: /mediball/i, family: "crunch_reach", props: [{ kind: "mediball" }, mat] },
  { re: /arm swinging/i, family: "arm_swing_crunch", props: [mat] },
  { re: /arm across chest crunch/i, family: "crunch_reach", props: [mat] },
  { re: /reverse curl straight leg/i, family: "reverse_straight", props: [mat] },
  { re: /reverse (curl knees|crunch)/i, family: "reverse_crunch", props: [mat] },
  { re: /leg drop/i, family: "leg_drop", props: [mat] },
  { re: /oblique abs side leg|side leg raise/i, family: "side_leg_raise", props: [mat] },
  { re: /crunch|sit ?up/i, family: "crunch", props: [mat] },
  { re: /leg tuck/i, family: "leg_tuck", props: [mat] },
  { re: /leg raise/i, family: "leg_raise", props: [mat] },
  { re: /pelvic bridging one|one leg bridge/i, family: "bridge_one", props: [mat] },
  { re: /bridg/i, family: "bridge", props: [mat] },
  { re: /knees to chest/i, family: "knees_chest", props: [mat] },
  { re: /lying hamstring/i, family: "lying_ham", props: [mat] },
  { re: /lying quad/i, family: "lying_quad", props: [mat] },
  { re: /spinal rotation|lower back rotation/i, family: "lying_twist", props: [mat] },
  { re: /^fish$/i, family: "fish", props: [mat] },
  { re: /modified t stand/i, family: "t_knee", props: [mat] },
  { re: /t stand|side plank/i, family: "t_stand", props: [mat] },
  { re: /modified ironman|knee plank/i, family: "knee_plank", props: [mat] },
  { re: /ironman|plank|isometric hold/i, family: "plank", props: [mat] },
  { re: /superman/i, family: "superman", props: [mat] },
  { re: /cobra/i, family: "cobra", props: [mat] },
  { re: /mckenzie|press up/i, family: "press_up", props: [mat] },
  { re: /dog bird|bird dog/i, family: "quad_fours", props: [mat] },
  { re: /butt blaster|donkey kick/i, family: "hip_kick", props: [mat] },
  { re: /hip extension on floor/i, family: "hip_ext_floor", props: [mat] },
  { re: /cat stretch|cat camel/i, family: "cat", props: [mat] },
  { re: /ta activation/i, family: "ta_fours", props: [mat] },
  { re: /scapular push/i, family: "scapular_push_up", props: [mat] },
  { re: /modified push|knee push/i, family: "knee_push_up", props: [mat] },
  {
    re: /step board modified push/i,
    family: "incline_push_up",
    props: [{ kind: "box", at: "hands", h: 22 }],
  },
  {
    re: /incline standing push|wall push/i,
    family: "incline_push_up",
    props: [{ kind: "box", at: "hands", h: 60 }],
  },
  { re: /decline push/i, family: "push_up_decline", props: [{ kind: "bench", at: "shins", h: 30 }] },
  { re: /push ?up/i, family: "push_up", props: [mat] },
  { re: /tridip|bench dip|dips/i, family: "sit_stand", props: [{ kind: "bench", at: "seat" }] },
  // stretches
  { re: /seated hamstring|sit and reach/i, family: "seated_reach", props: [mat] },
  { re: /butterfly|groin/i, family: "butterfly", props: [mat] },
  { re: /hamstring stretch|toe touch stretch/i, family: "fold_stretch" },
  { re: /qigong|toe touch/i, family: "toe_touch" },
  { re: /quad(ricep)?s? stretch/i, family: "quad_stretch" },
  { re: /calf drop/i, family: "step_calf", props: [{ kind: "box", at: "foot", h: 20 }] },
  {
    re: /gastrocnemius|calf stretch|ankle stretch|soleus/i,
    family: "calf_stretch",
    props: [{ kind: "wall" }],
  },
  { re: /chest (stretch|pec)|bicep stretch|pec stretch/i, family: "chest_stretch" },
  { re: /towel/i, family: "towel_stretch", props: [{ kind: "towel" }] },
  { re: /tricep stretch/i, family: "tricep_stretch" },
  { re: /posterior shoulder/i, family: "arm_across_front" },
  { re: /rhomboid|shoulder stretch/i, family: "arm_across" },
  { re: /wrist/i, family: "wrist_stretch" },
  { re: /squatting lat|lat stretch/i, family: "squat_stretch" },
  { re: /lunge stretch|hip flexor/i, family: "lunge_hold" },
  { re: /it band|oblique stretch|side stretch|trunk side/i, family: "side_reach" },
  { re: /spinal extension|back extension/i, family: "back_bend" },
  { re: /waiters bow|good morning/i, family: "waiters_bow" },
  { re: /stretch|yoga|pilates/i, family: "fold_stretch" },
  // zone and mobility
  { re: /horse stance|energy push/i, family: "energy_push" },
  { re: /cross crawl/i, family: "cross_crawl_front" },
  { re: /march/i, family: "march" },
  { re: /shoulder clock|arm circle/i, family: "arm_circle" },
  { re: /pelvis integrator|pelvic tilt|spinal wave|knee circles/i, family: "pelvic_tilt" },
  { re: /tai chi ball/i, family: "tai_chi_ball", props: [{ kind: "mediball" }] },
  { re: /tai chi/i, family: "energy_push" },
  { re: /wood ?chop.*high to low/i, family: "chop_high_low", props: [cable("high")] },
  { re: /wood ?chop.*low to high/i, family: "chop_low_high", props: [cable("low")] },
  { re: /wood ?chop/i, family: "chop_high_low", props: [{ kind: "mediball" }] },
  { re: /twist|rotation|spine integrator/i, family: "twist" },
  // legs
  { re: /leg press/i, family: "leg_press", props: [{ kind: "backrest" }, seat(30)] },
  { re: /leg extension/i, family: "leg_extension", props: [seat(42), { kind: "roller" }] },
  {
    re: /leg curl|hamstring curl/i,
    family: "leg_curl",
    props: [{ kind: "bench", at: "torso", h: 44 }, { kind: "roller" }],
  },
  { re: /hip (abduction|adduction)/i, family: "hip_abduction", props: [seat(42), { kind: "backrest" }] },
  { re: /seated calf/i, family: "seated_calf", props: [seat(42)] },
  { re: /step calf/i, family: "step_calf", props: [{ kind: "box", at: "foot", h: 20 }] },
  { re: /calf raise single|single leg calf/i, family: "calf_one" },
  { re: /calf/i, family: "calf_raise" },
  { re: /step ?up/i, family: "step_up", props: [{ kind: "box", at: "foot", h: 26 }] },
  { re: /back lunge|reverse lunge/i, family: "back_lunge" },
  { re: /split squat/i, family: "split_squat" },
  { re: /lunge/i, family: "lunge" },
  { re: /seated squat|sit to stand/i, family: "sit_stand", props: [floorSeat] },
  { re: /squat with support/i, family: "squat", props: [{ kind: "wall" }] },
  {
    re: /back squats on machine|smith.*squat|hack squat/i,
    family: "squat_bar",
    props: [{ kind: "rails" }, { kind: "barbell" }],
  },
  { re: /front squat/i, family: "squat_front" },
  { re: /wide squat|sumo/i, family: "squat_wide" },
  { re: /barbell squat|back squat/i, family: "squat_bar" },
  { re: /squat/i, family: "squat" },
  { re: /deadlift row|dead lift row/i, family: "deadlift_row", props: [{ kind: "barbell" }] },
  { re: /dead ?lift|romanian/i, family: "hinge", props: [{ kind: "barbell" }] },
  // upper body
  { re: /inverted row/i, family: "row_seated", props: [cable("mid")] },
  { re: /seated row|rowing machine/i, family: "row_seated", props: [seat(), cable("mid")] },
  { re: /upright row/i, family: "upright_row" },
  { re: /bent over lateral|reverse fly/i, family: "bent_raise" },
  { re: /row/i, family: "bent_row" },
  { re: /pull ?ups? machine|chin ?up|pull ?up/i, family: "pulldown", props: [{ kind: "pullbar" }, seat()] },
  { re: /pull ?down/i, family: "pulldown", props: [seat(), cable("high")] },
  { re: /pull ?over/i, family: "pullover", props: [bench, { kind: "dumbbell" }] },
  {
    re: /skull crusher|french press|lying tricep/i,
    family: "skull_crusher",
    props: [bench, { kind: "barbell" }],
  },
  { re: /tri(cep)? push ?down|cable tri/i, family: "push_down", props: [cable("high")] },
  { re: /kickback/i, family: "kickback" },
  { re: /tube.*tricep/i, family: "overhead_ext", props: [{ kind: "band", to: "foot" }] },
  { re: /tricep|overhead extension/i, family: "overhead_ext" },
  { re: /concentration/i, family: "concentration", props: [seat(), { kind: "dumbbell" }] },
  { re: /preacher/i, family: "preacher", props: [seat(), { kind: "dumbbell" }] },
  {
    re: /incline (bicep )?curl|dumbbell incline bicep/i,
    family: "incline_curl",
    props: [{ kind: "backrest" }, seat(), { kind: "dumbbell" }],
  },
  { re: /cable.*curl|hammer curl functional/i, family: "curl", props: [cable("low")] },
  { re: /tube.*curl|band.*curl/i, family: "curl", props: [{ kind: "band", to: "foot" }] },
  { re: /tube.*rotation|external rotation/i, family: "twist", props: [{ kind: "band", to: "front" }] },
  { re: /curl/i, family: "curl" },
  {
    re: /incline arm raise/i,
    family: "incline_raise",
    props: [{ kind: "backrest" }, seat(), { kind: "barbell" }],
  },
  { re: /incline(d)? (chest )?press/i, family: "incline_press", props: [{ kind: "backrest" }, seat()] },
  { re: /incline fly/i, family: "incline_fly", props: [{ kind: "backrest" }, seat(), { kind: "dumbbell" }] },
  {
    re: /bench press|flat dumbbell chest press|chest press dumbbell/i,
    family: "press_lying",
    props: [bench],
  },
  { re: /flat dumbbell fly|dumbbell fly/i, family: "fly_lying", props: [bench, { kind: "dumbbell" }] },
  { re: /cable chest press/i, family: "push_fwd", props: [cable("mid", "back")] },
  {
    re: /machine chest fly|chest fly|pec deck|cable crossover/i,
    family: "fly_seated",
    props: [seat(), { kind: "backrest" }],
  },
  { re: /chest press/i, family: "chest_press_seated", props: [seat(), { kind: "backrest" }] },
  {
    re: /shoulder press (smith|machine)|smith/i,
    family: "press_seated",
    props: [seat(), { kind: "backrest" }, { kind: "rails" }, { kind: "barbell" }],
  },
  { re: /arnold|shoulder press|military press|overhead press/i, family: "press" },
  { re: /front raise/i, family: "front_raise" },
  { re: /lateral raise|side raise/i, family: "lateral_raise" },
  { re: /shrug/i, family: "shrug" },
  { re: /press/i, family: "press" },
  // activities, sport and the rest
  { re: /cycl|bicycl|spinning|bike/i, family: "bicycle_ride" },
  { re: /run|jog|sprint|track|football|soccer|rugby/i, family: "run" },
  { re: /swim|water/i, family: "swim" },
  { re: /jump|skip|rope|aerobic|dance|danc|zumba|step/i, family: "jump" },
  { re: /karate|judo|aikido|kung|box|kick|tae ?kwon|martial|wrestl|fenc|tai/i, family: "punch_kick" },
  {
    re: /tennis|golf|cricket|badminton|squash|baseball|hockey|racquet|table|volley|basket|handball|throw|bowl|frisbee/i,
    family: "swing",
  },
  { re: /workout|circuit|training/i, family: "circuit" },
  { re: /walk|hik|horse|garden|climb|stair|house|clean|mow|skat|ski|row/i, family: "walk" },
];

/**
 * The result for one name. It is always filled in, because an unknown name gets a fallback and not
 * null.
 */
export interface Choice {
  family: string;
  /**
   * May be the very array stored in RULES, holding objects such as mat that many rules share. Copy
   * it before adding or editing a prop, or the change will appear in later choices too.
   */
  props: Prop[];
}

/**
 * Guesses the equipment from words in the name, for rules without props and for the fallback. The
 * tests run in order and the first hit returns, so a name mentioning two kinds of equipment gets
 * one prop, not both. The patterns are unanchored, so the name need not be trimmed first.
 */
function heldProps(name: string): Prop[] {
  // A Smith machine name counts as a barbell: "Smith lunge" matches /lunge/, which has no props,
  // and ends up with the barbell from here.
  if (/barbell|smith/i.test(name)) return [{ kind: "barbell" }];
  // The optional b accepts the spelling "dumbell" as well as "dumbbell".
  if (/dumbb?ell/i.test(name)) return [{ kind: "dumbbell" }];
  // "Medicine ball twist" gets its ball here, since the /mediball/ rule in RULES does not match
  // the two-word form and /twist/ sets no props.
  if (/mediball|medicine ball/i.test(name)) return [{ kind: "mediball" }];
  if (/cable|functional trainer/i.test(name)) return [cable("mid")];
  // Matches "band" anywhere in the name, including names where it is no piece of equipment. A rule
  // for such a name needs an explicit props list to keep the band out.
  if (/tube|band/i.test(name)) return [{ kind: "band", to: "foot" }];
  // No known word means bodyweight, given as an empty list so that callers can loop over props
  // without a null check.
  return [];
}

/**
 * "Dumbbell curl" reaches the general /curl/ rule, which has no props, so it returns family "curl"
 * with a dumbbell. "Seated leg press" misses the anchored leg press entry and takes the general
 * one, with a backrest and a seat at h 30.
 */
export function chooseMotion(name: string): Choice {
  // Trimming matters for the anchored patterns: " Golf " would otherwise miss /^golf$/ and fall
  // through to the word rules. Inner spacing and punctuation are left as they are.
  const rule = RULES.find((r) => r.re.test(name.trim()));
  // An empty or unrecognised name still yields a drawable choice: the march family, plus whatever
  // equipment its words mention.
  if (!rule) return { family: "march", props: heldProps(name) };
  // Only a missing list falls through to heldProps. An empty one is not nullish, so it is kept.
  return { family: rule.family, props: rule.props ?? heldProps(name) };
}
