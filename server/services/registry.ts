// Every service the server offers, by hand: adding a service means adding it
// here, and a test fails for a *.service.ts module whose service is not listed.
// A plain tracker's service comes with its declaration (`PLAIN_SERVICES`).
import { accountDelete, pageToken, passwordChange, signOut } from "./account_change.service.ts";
import { signin, signinNew, signup } from "./accounts.service.ts";
import { diet } from "./diet.service.ts";
import { favorites } from "./favorites.service.ts";
import { foodLookup } from "./food_lookup.service.ts";
import { goals } from "./goals.service.ts";
import { history } from "./history.service.ts";
import { ownFoods, recipes } from "./member_foods.service.ts";
import { PLAIN_SERVICES } from "./plain.service.ts";
import { primal } from "./primal.service.ts";
import { profile, profileAdd, profileEdit } from "./profile.service.ts";
import { settings } from "./settings.service.ts";
import type { ServiceDefinition } from "./types.ts";
import { water, watertable } from "./water.service.ts";
import { workout } from "./workout.service.ts";

export const SERVICE_LIST: readonly ServiceDefinition[] = [
  signin,
  signinNew,
  signup,
  profile,
  profileAdd,
  profileEdit,
  primal,
  water,
  watertable,
  diet,
  workout,
  ...PLAIN_SERVICES,
  goals,
  settings,
  ownFoods,
  recipes,
  favorites,
  history,
  passwordChange,
  accountDelete,
  signOut,
  pageToken,
  foodLookup,
];

/** The services by the name in their request path; a name given twice is a mistake caught at start. */
export function serviceMap(
  list: readonly ServiceDefinition[] = SERVICE_LIST,
): Map<string, ServiceDefinition> {
  const services = new Map<string, ServiceDefinition>();
  for (const service of list) {
    if (services.has(service.name)) throw new Error(`service ${service.name} is defined twice`);
    services.set(service.name, service);
  }
  return services;
}
