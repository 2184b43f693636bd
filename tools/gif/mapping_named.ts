/*
 * Holds the exercises recognised by their complete name, each tied to a family and usually to its
 * own props. mapping.ts spreads NAMED into the start of its rule table, so chooseMotion tries
 * these patterns first and a near miss drops through to the word rules there. SEQUENCES is
 * separate from that matching: it is a plain object keyed by exact, case-sensitive name, and its
 * parts are themselves exercise names. Put through chooseMotion, the parts of its one entry give
 * the families lunge, lateral_lunge and back_lunge. Nothing is imported here but a type, which
 * keeps the dependency between the two files one-way.
 */
import type { Prop } from "./props.ts";

/**
 * Exercises with a drawing of their own, matched by their whole name before
 * the general word rules of `mapping.ts` can give them a neighbour's picture.
 */
export interface NamedRule {
  /**
   * Anchored with ^ and $ in each entry below, and that is what keeps an entry from catching
   * longer names: /^tennis$/ leaves "Table tennis" to its own entry. The i flag makes case
   * irrelevant, but wording, plurals and hyphens must agree exactly.
   */
  re: RegExp;
  /**
   * Not checked against a list of known families, so a misspelled value still compiles.
   */
  family: string;
  /**
   * Follows the same contract as Rule in mapping.ts: when missing, the equipment is guessed from
   * the name; when given, it is final. "It band stretch" sets [] for this reason, because the
   * guess would see the word "band" and add one. The shrug entry needs its dumbbell spelled out
   * for the opposite reason: "Shoulder shrugs" mentions no equipment, so the guess would give
   * nothing.
   */
  props?: Prop[];
}

/**
 * This and some of the helpers below repeat those in mapping.ts on purpose of load order: that
 * module imports this one, so NAMED is evaluated first. Importing the helpers back would form a
 * cycle, and calling them while NAMED is being built would throw because those constants are not
 * yet initialised.
 */
const ball = (at: Extract<Prop, { kind: "ball" }>["at"]): Prop => ({ kind: "ball", at });
/**
 * Gives h 38 unless told otherwise. Entries below also pass 30 for the leg press, 42 for several
 * machines and 43 for the seated calf raise.
 */
const seat = (h = 38): Prop => ({ kind: "bench", at: "seat", h });
/**
 * A single object shared by all the entries that list it, so it must not be modified through any
 * one of them.
 */
const mat: Prop = { kind: "mat" };
/**
 * Shared by chin ups, the pull ups machine and the inverted row. Other pull-up names take the
 * general rule in mapping.ts, which pairs the same kind of bar with a seat and the pulldown
 * family.
 */
const bar: Prop = { kind: "pullbar" };
/**
 * The parameter type is read from the tool member of Prop, so an implement that the type does not
 * know is rejected at compile time.
 */
const tool = (t: Extract<Prop, { kind: "tool" }>["tool"]): Prop => ({ kind: "tool", tool: t });
/**
 * There is no default for r, so each entry states it: 7 for handball, 9 for football and the
 * twister feet ball, 10 for basketball and volleyball.
 */
const sportball = (at: Extract<Prop, { kind: "sportball" }>["at"], r: number): Prop => ({
  kind: "sportball",
  at,
  r,
});
/**
 * Faces "front" by default, as for the pulldowns and the hammer curl. The cable overhead extension
 * passes "low" and "back" to put the cable behind the figure.
 */
const cable = (height: "high" | "low" | "mid", side: "front" | "back" = "front"): Prop => ({
  kind: "cable",
  height,
  side,
});

/**
 * No name fits two of these patterns, so order inside the list does not affect the result; what
 * counts is that the whole list precedes the word rules. Exact wording decides which side a name
 * lands on. "Chin ups" gives chin_up with the bar alone, while "Chin up" misses and becomes
 * pulldown with a bar and a seat. "T bar row" gets the landmine, but "T-bar row" falls to /row/
 * and is drawn as bent_row with no props at all. When an exercise is renamed, its pattern has to
 * change with it, and nothing reports a pattern that no longer matches.
 */
export const NAMED: NamedRule[] = [
  // lying and hanging: the hips or the body move, the supports stay
  { re: /^pelvic bridging$/i, family: "bridge", props: [mat] },
  { re: /^pelvic bridging one leg$/i, family: "bridge_one", props: [mat] },
  { re: /^swiss ball hip extension$/i, family: "ball_hip_ext", props: [ball("ankle")] },
  { re: /^swiss ball pelvic bridging$/i, family: "ball_bridge_bent", props: [ball("ankle")] },
  {
    re: /^swiss ball lateral roll$/i,
    family: "lateral_roll_top",
    props: [{ kind: "topmat" }, { kind: "topball" }],
  },
  { re: /^twister feet ball$/i, family: "twister_top", props: [{ kind: "topmat" }, sportball("feet", 9)] },
  { re: /^chin ups$/i, family: "chin_up", props: [bar] },
  { re: /^pull ups machine$/i, family: "assisted_pull_up", props: [bar, { kind: "kneepad" }] },
  { re: /^inverted row$/i, family: "inverted_row", props: [bar] },
  { re: /^tridip$/i, family: "tridip", props: [{ kind: "bench", at: "hands", h: 43 }] },
  { re: /^swiss ball breathing ab crunch$/i, family: "ball_breath_crunch", props: [ball("mid")] },
  { re: /^oblique crunches$/i, family: "oblique_crunch", props: [mat] },
  {
    re: /^step board modified push ups$/i,
    family: "knee_incline",
    props: [{ kind: "box", at: "hands", h: 22 }],
  },
  { re: /^t stand presses$/i, family: "t_press", props: [mat, { kind: "dumbbell1" }] },
  {
    re: /^ab crunch on machine$/i,
    family: "machine_crunch",
    props: [seat(42), { kind: "backrest" }, { kind: "roller" }],
  },
  { re: /^arm across chest crunches$/i, family: "crossed_crunch", props: [mat] },
  { re: /^oblique abs side leg raise$/i, family: "side_leg_raise", props: [mat] },
  { re: /^t stand$/i, family: "t_stand", props: [mat] },
  { re: /^modified t stand$/i, family: "t_knee", props: [mat] },
  { re: /^shoulder clocks$/i, family: "shoulder_clock" },
  // the free hand holds a wall or rail for balance
  { re: /^standing quadriceps stretch$/i, family: "quad_stretch_rail", props: [{ kind: "railF" }] },
  { re: /^waiters bow$/i, family: "waiters_bow_hips" },
  { re: /^seated hamstring stretch$/i, family: "seated_reach_one", props: [mat] },
  { re: /^squatting lat stretch$/i, family: "squat_stretch", props: [{ kind: "rail" }] },
  { re: /^oblique stretch on swiss ball$/i, family: "oblique_ball_front", props: [{ kind: "sideball" }] },
  { re: /^squat with support$/i, family: "squat_support", props: [{ kind: "rail" }] },
  {
    re: /^dumbbell preacher curl$/i,
    family: "preacher",
    props: [seat(), { kind: "preacherpad" }, { kind: "dumbbell" }],
  },
  { re: /^seated calf raise machine$/i, family: "seated_calf_seat", props: [seat(43), { kind: "thighpad" }] },
  { re: /^spinal rotation$/i, family: "spinal_rotation_top", props: [{ kind: "topmat" }] },
  { re: /^swiss ball trunk twist$/i, family: "ball_twist_front", props: [ball("pelvis")] },
  {
    re: /^resistance tube inner range external rotation$/i,
    family: "external_rotation",
    props: [{ kind: "band", to: "back" }],
  },
  { re: /^wide squats$/i, family: "wide_squat_front" },
  // seen from the front
  { re: /^lateral raise dumbbell$/i, family: "lateral_raise_front", props: [{ kind: "dumbbell" }] },
  {
    re: /^lateral raises on swiss ball$/i,
    family: "lateral_raise_ball",
    props: [ball("pelvis"), { kind: "dumbbell" }],
  },
  {
    re: /^hip abduction machine$/i,
    family: "hip_abduction_front",
    props: [{ kind: "backpad" }, seat(42), { kind: "kneepads", side: "out" }],
  },
  {
    re: /^hip adduction machine$/i,
    family: "hip_adduction_front",
    props: [{ kind: "backpad" }, seat(42), { kind: "kneepads", side: "in" }],
  },
  { re: /^butterfly stretch$/i, family: "butterfly_front", props: [mat] },
  { re: /^groin stretch$/i, family: "groin_stretch" },
  { re: /^lateral lunge$/i, family: "lateral_lunge" },
  { re: /^diagonal lunges$/i, family: "diagonal_lunge" },
  { re: /^eye roll$/i, family: "eye_roll" },
  { re: /^face energizer$/i, family: "face_energizer" },
  { re: /^neck lateral flexion$/i, family: "neck_lateral" },
  { re: /^neck rotation$/i, family: "neck_rotation" },
  { re: /^neck ball exercises$/i, family: "neck_ball", props: [{ kind: "neckball" }] },
  { re: /^levator scapulae$/i, family: "levator", props: [seat()] },
  { re: /^upper shoulder stretch$/i, family: "upper_shoulder", props: [seat(42)] },
  { re: /^trunk side$/i, family: "trunk_side" },
  { re: /^it band stretch$/i, family: "it_band", props: [] },
  { re: /^trunk rotation$/i, family: "trunk_rotation" },
  { re: /^shoulder spine integrator$/i, family: "spine_integrator" },
  { re: /^skier twist$/i, family: "skier_twist" },
  { re: /^twist with body weight$/i, family: "twist_seated", props: [mat] },
  { re: /^knee circles$/i, family: "knee_circles" },
  { re: /^horse stance dynamic$/i, family: "horse_stance" },
  { re: /^hip pelvis integrator$/i, family: "hip_integrator" },
  { re: /^spinal wave$/i, family: "spinal_wave" },
  { re: /^cable crossover$/i, family: "crossover", props: [{ kind: "crossover" }] },
  { re: /^aerobic dance$/i, family: "step_touch" },
  // stretches that differ from their neighbours
  { re: /^ankle stretch$/i, family: "ankle_stretch", props: [{ kind: "wall" }] },
  { re: /^hamstring stretch on swiss ball$/i, family: "ham_ball", props: [ball("ankle")] },
  { re: /^swiss ball quad stretch$/i, family: "swiss_quad", props: [ball("ankleF")] },
  { re: /^rhomboids stretch$/i, family: "rhomboid" },
  { re: /^bicep stretch$/i, family: "bicep_stretch" },
  { re: /^chest stretch$/i, family: "chest_clasp" },
  { re: /^chest pec major$/i, family: "pec_major", props: [{ kind: "doorframe" }] },
  { re: /^chest pec minor$/i, family: "pec_minor", props: [{ kind: "doorframe" }] },
  { re: /^wrist stretch 1$/i, family: "wrist_down", props: [{ kind: "palm", dir: "down" }] },
  { re: /^wrist stretch 2$/i, family: "wrist_back", props: [{ kind: "palm", dir: "back" }] },
  // weights and machines
  // one exercise under two names (aliases.ts): both drawn with their dumbbells
  { re: /^(shoulder|dumbbell) shrugs$/i, family: "shrug", props: [{ kind: "dumbbell" }] },
  { re: /^arnold press$/i, family: "arnold", props: [{ kind: "dumbbell" }] },
  { re: /^one arm dumbbell tricep extension$/i, family: "overhead_one", props: [{ kind: "dumbbell1" }] },
  { re: /^french press$/i, family: "overhead_ext", props: [{ kind: "barbell" }] },
  {
    re: /^cable overhead extension$/i,
    family: "overhead_ext",
    props: [cable("low", "back"), { kind: "ropehandle" }],
  },
  {
    re: /^one arm dumbbell row$/i,
    family: "one_arm_row",
    props: [{ kind: "rowbench" }, { kind: "dumbbell1" }],
  },
  { re: /^t bar row$/i, family: "bent_row", props: [{ kind: "landmine" }] },
  { re: /^bent over row$/i, family: "bent_row", props: [{ kind: "barbell" }] },
  { re: /^reverse bicep curl$/i, family: "curl", props: [{ kind: "barbell" }, { kind: "knuckles" }] },
  { re: /^hammer curl functional trainer$/i, family: "curl", props: [cable("low"), { kind: "ropehandle" }] },
  {
    re: /^close grip lat pulldown$/i,
    family: "pulldown_close",
    props: [seat(), cable("high"), { kind: "ropehandle" }],
  },
  { re: /^cable reverse pull down$/i, family: "pulldown_reverse", props: [seat(), cable("high")] },
  {
    re: /^shoulder press machine$/i,
    family: "press_seated",
    props: [seat(), { kind: "backrest" }, { kind: "lever", from: "behind" }],
  },
  { re: /^hack squat machine$/i, family: "hack_squat", props: [{ kind: "rails" }, { kind: "sled" }] },
  { re: /^leg press$/i, family: "leg_press", props: [{ kind: "backrest" }, seat(30), { kind: "sled" }] },
  {
    re: /^bench press barbell$/i,
    family: "press_lying",
    props: [{ kind: "bench", at: "torso" }, { kind: "barbell" }],
  },
  {
    re: /^flat dumbbell chest press$/i,
    family: "press_lying",
    props: [{ kind: "bench", at: "torso" }, { kind: "dumbbell" }],
  },
  { re: /^calf drop stretch$/i, family: "calf_drop", props: [{ kind: "box", at: "foot", h: 20 }] },
  // activities and sport, each with its own stroke and implement
  { re: /^gardening$/i, family: "gardening", props: [{ kind: "plant" }, tool("trowel")] },
  { re: /^horse riding$/i, family: "horse_riding", props: [{ kind: "horse" }] },
  { re: /^ice skating$/i, family: "ice_skating", props: [{ kind: "skates" }] },
  { re: /^dancing$/i, family: "dancing" },
  { re: /^skipping rope$/i, family: "skipping", props: [{ kind: "rope" }] },
  { re: /^stationary bicycle$/i, family: "stat_bike", props: [{ kind: "statbike" }] },
  { re: /^elliptical$/i, family: "elliptical", props: [{ kind: "elliptical" }] },
  { re: /^standing hamstring stretch$/i, family: "ham_stretch_one" },
  { re: /^upright row barbell$/i, family: "upright_row_front", props: [{ kind: "frontbar" }] },
  { re: /^good morning barbell$/i, family: "good_morning", props: [{ kind: "barbell" }] },
  {
    re: /^leg extension$/i,
    family: "leg_extension",
    props: [seat(42), { kind: "backrest" }, { kind: "legext" }, { kind: "roller" }],
  },
  { re: /^badminton$/i, family: "badminton", props: [tool("badminton")] },
  { re: /^tennis$/i, family: "tennis", props: [tool("racket")] },
  { re: /^squash$/i, family: "squash", props: [tool("squash")] },
  { re: /^racquetball$/i, family: "racquetball", props: [tool("squash")] },
  { re: /^table tennis$/i, family: "table_tennis", props: [{ kind: "table", h: 76 }, tool("paddle")] },
  { re: /^baseball$/i, family: "baseball", props: [tool("bat")] },
  { re: /^cricket$/i, family: "cricket", props: [tool("cricket")] },
  { re: /^golf$/i, family: "golf", props: [tool("club")] },
  { re: /^hockey$/i, family: "hockey", props: [tool("stick")] },
  { re: /^basketball$/i, family: "basketball", props: [sportball("hands", 10)] },
  { re: /^volleyball$/i, family: "volleyball", props: [sportball("above", 10)] },
  { re: /^handball$/i, family: "handball", props: [sportball("hand", 7)] },
  { re: /^football$/i, family: "football", props: [sportball("foot", 9)] },
  { re: /^karate$/i, family: "karate" },
  { re: /^kick boxing$/i, family: "kick_boxing", props: [{ kind: "gloves" }] },
  { re: /^tae kwon do$/i, family: "tae_kwon_do" },
  { re: /^judo$/i, family: "judo" },
  { re: /^aikido$/i, family: "aikido" },
  { re: /^tai chi$/i, family: "tai_chi" },
];

/** Movements made of other movements in turn: each part is drawn as the exercise named. */
export const SEQUENCES: Record<string, string[]> = {
  "Multi directional lunge": ["Lunges", "Lateral lunge", "Back lunge"],
};
