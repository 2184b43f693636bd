// The services the app calls and the server answers, and the answers both
// sides read: one list, so that a renamed service cannot drift apart. A plain
// tracker's service is named in its declaration (`PLAIN_TRACKERS`), beside
// its fields, and is part of the list from there.

import { PLAIN_TRACKERS, type PlainKind } from "./entry_schema.ts";

export const SERVICES = {
  signin: "com.solvane.Signin",
  signinNew: "com.solvane.SigninNew",
  signup: "com.solvane.Signup",
  profile: "com.solvane.Profile",
  profileAdd: "com.solvane.ProfileAdd",
  profileEdit: "com.solvane.ProfileEdit",
  primal: "com.solvane.Primal",
  water: "com.solvane.Water",
  workout: "com.solvane.Workout",
  diet: "com.solvane.Diet",
  watertable: "com.solvane.Watertable",
  history: "com.solvane.History",
  weighttable: PLAIN_TRACKERS.weight.service,
  goals: "com.solvane.Goals",
  settings: "com.solvane.Settings",
  favorites: "com.solvane.Favorites",
  passwordChange: "com.solvane.PasswordChange",
  accountDelete: "com.solvane.AccountDelete",
  signOut: "com.solvane.SignOut",
  pageToken: "com.solvane.PageToken",
  ownFoods: "com.solvane.OwnFoods",
  recipes: "com.solvane.Recipes",
  foodLookup: "com.solvane.FoodLookup",
} as const;

/** A service's full name: the app's calls and the server's routes take only these. */
export type ServiceName =
  (typeof SERVICES)[keyof typeof SERVICES] | (typeof PLAIN_TRACKERS)[PlainKind]["service"];

/** The path a service is posted to. */
export const servicePath = (service: ServiceName): string => `/services/${service}`;

export const ANSWERS = {
  success: "SUCCESS",
  failed: "FAILED",
  loginFailed: "LOGINFAILED",
} as const;

/** How an upload's answer reads: accepted, to be sent again, or not an answer an upload knows. */
export type UploadAnswer = "success" | "failed" | "absent" | "error";

export function readUploadAnswer(answer: string | null): UploadAnswer {
  if (answer === ANSWERS.success) return "success";
  if (answer === null) return "absent";
  return answer === ANSWERS.failed ? "failed" : "error";
}
