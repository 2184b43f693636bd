// What the hostile-input tables share: the hostile values, a valid record per
// service, and a fresh server for each test with a member signed up.

import type { ServiceName } from "../src/wire/services.ts";
import { firstColumn, serverPerTest, type TestServer, tableCounts } from "./app.testing.ts";
import {
  ANN,
  DAL,
  DAY,
  dietChange,
  memberFoodChange,
  PROFILE,
  SOUP,
  WATER,
  workoutChange,
} from "./records.testing.ts";

export const HOSTILE: readonly [string, string][] = [
  ["markup", "<img src=x onerror=alert(1)>"],
  ["script", "</script><script>top.pwned=1</script>"],
  ["SQL", "'); DROP TABLE foodTable;--"],
  ["SQL on the server's tables", "1'); DROP TABLE members;--"],
  ["10 000 characters", "x".repeat(10_000)],
  ["unicode and right-to-left marks", "\u200Fביצה egg\u200F \u{1F95A} ñ"],
  ["negative", "-5"],
  ["huge", "1".repeat(400)],
  ["exponent", "1e309"],
  ["blanks only", "   "],
];

/** The password of the new account in the Signup record, which no log line may hold either. */
export const NEW_PASSWORD = "new-pw";

/** A valid record per service; the table walks each of its fields. */
export const RECORDS: Record<ServiceName, Record<string, string>> = {
  "com.solvane.Signup": { username: "new@example.org", pwd: NEW_PASSWORD },
  "com.solvane.Signin": ANN,
  "com.solvane.SigninNew": ANN,
  "com.solvane.Profile": ANN,
  "com.solvane.ProfileAdd": { ...ANN, ...PROFILE },
  "com.solvane.ProfileEdit": { ...ANN, ...PROFILE },
  "com.solvane.Primal": { ...ANN, primal: "Fast_Oxidizer" },
  "com.solvane.Water": ANN,
  "com.solvane.Watertable": { ...ANN, ...WATER },
  "com.solvane.Diet": { ...ANN, ...dietChange() },
  "com.solvane.Workout": { ...ANN, ...workoutChange() },
  "com.solvane.History": { ...ANN, cursor: "", since: "" },
  "com.solvane.Weighttable": { ...ANN, weight_id: "1", kg: "81.5", date: DAY },
  "com.solvane.Goals": {
    ...ANN,
    goal_id: "1",
    calories: "2100",
    activity: "light",
    carbos: "",
    fat: "70",
    protein: "",
    exercise: "30",
    date: DAY,
  },
  "com.solvane.Settings": {
    ...ANN,
    settings_id: "1",
    weight: "lb",
    length: "in",
    energy: "kJ",
    water: "floz",
    load: "kg",
    language: "es",
  },
  "com.solvane.Favorites": { ...ANN, favorite_id: "1", name: "Masala_dosa", favorite: "1" },
  "com.solvane.PasswordChange": { ...ANN, new_pwd: ANN.pwd },
  "com.solvane.AccountDelete": { ...ANN, confirm: "DELETE" },
  "com.solvane.SignOut": ANN,
  "com.solvane.PageToken": ANN,
  "com.solvane.OwnFoods": { ...ANN, ...memberFoodChange(DAL) },
  "com.solvane.Recipes": { ...ANN, ...memberFoodChange(SOUP) },
  "com.solvane.FoodLookup": { ...ANN, code: "4006381333931" },
};

export interface HostileServer extends TestServer {
  tables(): Promise<Record<string, number>>;
  /** The stored values of a query's first column, as texts. */
  stored(sql: string): Promise<string[]>;
}

/** A fresh server for each test of the calling file, with Ann signed up. */
export function hostileServer(): HostileServer {
  const server = serverPerTest({ members: [ANN] });
  return Object.assign(server, {
    tables: () => tableCounts(server.storage),
    stored: (sql: string) => firstColumn(server.storage, sql),
  });
}
