// Every key of the local settings. Screens read and write only these, so a
// typo is a type error rather than a silently empty value.

export const SETTING_KEYS = [
  "usr",
  "pwd",
  "networkstate",
  "calendar",
  "workouttracker",
  "diettracker",
  "selectedDate",
  "calendar_entry",
  // Where My data was opened from when not from the profile, so its back returns there.
  "mydata_entry",
  // A day summary opened from Trends ("trends"): its back returns there, not to the month.
  "summary_entry",
  "gd",
  "water_consumed",
  // The amount a reply hands over to the water screen, removed when that screen
  // loads; and the water screen's own copy of it, which its verdict reads.
  "recommendedWater",
  "recommendedWtr",
  "water_goto",
  "primal_r",
  "primal_result",
  "primal_ratio",
  "primal_web",
  "name",
  "age",
  "sex",
  "currentHeight",
  "currentWeight",
  "targetWeight",
  "actualBMI",
  "recommendedBMI",
  "Waist",
  "hip",
  "actualWaistHipRatio",
  "recommendedWaistHipRatio",
  "trelvikMembershipNo",
  "ppr",
  "weight",
  "profileedited",
  "name_work",
  "expertname",
  "exp",
  // Set when the account refused the stored sign-in; goes with the next one stored.
  "signin_refused",
  // The member's daily goals, as whole numbers; absent until the goals screen saves them.
  "goal_calories",
  "goal_activity",
  "goal_carbos",
  "goal_fat",
  "goal_protein",
  "goal_exercise",
  // What the own-foods screen opens on (a JSON text: its view, the food to edit, a name to start from).
  "own_food_open",
  // A search the diet tracker's food list opens with, once: the name of a food just made.
  "diet_search",
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** Held by the secure credential store instead of the plain local settings. */
export const CREDENTIAL_KEYS: readonly SettingKey[] = ["pwd"];
