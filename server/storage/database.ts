// Every table the server keeps, typed once: the services' queries are built
// against these types, so a misspelt column or a value of the wrong kind is a
// type error rather than a failure at run time on one engine only.

import type { Generated } from "kysely";
import {
  type EntryOfKind,
  type FoodEntry,
  PLAIN_KINDS,
  PLAIN_TRACKERS,
  type PlainKind,
  type WorkoutEntry,
} from "../../src/wire/entry_schema.ts";

/**
 * A member's id. Only a read of a member row makes one (see accounts.ts), so
 * a number from a request, a cursor or a token is never taken for a member.
 */
export type MemberId = number & { readonly __memberId: unique symbol };

export interface SchemaMigrationsTable {
  id: number;
  name: string;
  applied_at: number;
}

export interface MembersTable {
  id: Generated<MemberId>;
  email: string;
  password_hash: string;
  created_at: number;
}

export interface LoginFailuresTable {
  key: string;
  at: number;
}

export interface AppliedChangesTable {
  member_id: MemberId;
  installation: string;
  service: string;
  change_id: string;
  applied_at: number;
}

export interface MemberInstallationsTable {
  member_id: MemberId;
  installation: string;
  signed_in_at: number;
}

/**
 * An entry's fields as the columns of its table, under the fields' names: a
 * number as `N`, every other field as its text (a column vouches for no day).
 */
type EntryColumns<E, N> = { [K in keyof E]: E[K] extends number ? N : string };

/** The workout fields added after the table was made: their columns hold the empty text unless written. */
type LaterWorkoutField = "intensity" | "sets" | "loads" | "heart";
type DefaultedColumns<E> = { [K in keyof E]: Generated<string> };

export interface WorkoutEntriesTable
  extends EntryColumns<Omit<WorkoutEntry, LaterWorkoutField>, number>,
    DefaultedColumns<Pick<WorkoutEntry, LaterWorkoutField>> {
  member_id: MemberId;
  installation: string;
  workout_id: string;
  entry_id: number;
  received_at: number;
  removed_at: number | null;
  /** 1 when added; one more with each update. */
  revision: Generated<number>;
  /** When the last update was applied; null for an entry never updated. */
  updated_at: number | null;
}

/** The table was made with the figures and the meal as nullable columns. */
export interface DietEntriesTable extends EntryColumns<FoodEntry, number | null> {
  id: Generated<number>;
  member_id: MemberId;
  installation: string;
  local_id: number;
  removed: Generated<number>;
  received_at: number;
  removed_at: number | null;
  /** 1 when added; one more with each update. */
  revision: Generated<number>;
  /** When the last update was applied; null for an entry never updated. */
  updated_at: number | null;
}

export interface FoodRequestsTable {
  id: Generated<number>;
  name: string;
  member_id: MemberId | null;
  food: string;
  unit: string;
  note: string;
  source: string;
  requested_at: number;
}

export interface WaterEntriesTable {
  member_id: MemberId;
  installation: string;
  water_id: number;
  liters: string;
  date: string;
  received_at: number;
  entry_id: number | null;
}

export interface ProfilesTable {
  member_id: MemberId;
  name: string;
  age: string;
  sex: string;
  ch: string;
  cw: string;
  tw: string;
  waist: string;
  hip: string;
  memno: string;
  updated_at: number;
}

type PlainTracker<K extends PlainKind> = (typeof PLAIN_TRACKERS)[K];

/** A plain tracker's table: its entries' fields under their names, beside the change's identity. */
export type PlainEntriesTable<K extends PlainKind> = EntryColumns<EntryOfKind[K], number> & {
  [I in PlainTracker<K>["idField"]]: number;
} & {
  member_id: MemberId;
  installation: string;
  received_at: number;
  entry_id: number | null;
};

/** Every plain tracker's table, under the name its declaration gives it. */
export type PlainTables = {
  [K in PlainKind as PlainTracker<K>["accountTable"]]: PlainEntriesTable<K>;
};

export type PlainTableName = PlainTracker<PlainKind>["accountTable"];

/** The plain trackers' tables, in the order of their declarations. */
export const PLAIN_TABLES: readonly PlainTableName[] = PLAIN_KINDS.map((k) => PLAIN_TRACKERS[k].accountTable);

export interface PrimalResultsTable {
  member_id: MemberId;
  ppr: string;
}

export interface MemberGoalsTable {
  member_id: MemberId;
  calories: string;
  activity: string;
  carbos: string;
  fat: string;
  protein: string;
  exercise: string;
  date: string;
  installation: string;
  goal_id: number;
  updated_at: number;
}

export interface MemberSettingsTable {
  member_id: MemberId;
  weight: string;
  length: string;
  energy: string;
  water: string;
  load: string;
  language: string;
  installation: string;
  settings_id: number;
  updated_at: number;
}

/** A food the member marked as a favourite (1) or unmarked again (0), as last received. */
export interface MemberFavoritesTable {
  member_id: MemberId;
  name: string;
  favorite: number;
  installation: string;
  change_id: number;
  updated_at: number;
}

export interface AskQuestionsTable {
  id: Generated<number>;
  name: string;
  member_id: MemberId | null;
  question: string;
  source: string;
  asked_at: number;
}

/** A food or a recipe of the member's own, under its origin; the whole of it as JSON. */
export interface MemberFoodsTable {
  member_id: MemberId;
  /** "ownfood" or "recipe". */
  kind: string;
  installation: string;
  local_id: number;
  entry: string;
  revision: Generated<number>;
  received_at: number;
  updated_at: number | null;
  removed: Generated<number>;
  removed_at: number | null;
}

/** A budget of events per key: how many were taken in the window that began at `window_start`. */
export interface RateBudgetsTable {
  key: string;
  window_start: number;
  used: number;
}

/** Failed sign-ins of one sender at one address, and when the next attempt may come. */
export interface SigninDelaysTable {
  key: string;
  failures: number;
  next_at: number;
  last_at: number;
}

/** The food database's answer for a product code, as the lookup service keeps it. */
export interface FoodLookupsTable {
  code: string;
  /** 1 when the code names a product, 0 when nobody had entered it. */
  found: number;
  /** The lookup's answer text, as the phone reads it. */
  answer: string;
  looked_up_at: number;
}

export interface Database extends PlainTables {
  schema_migrations: SchemaMigrationsTable;
  members: MembersTable;
  login_failures: LoginFailuresTable;
  applied_changes: AppliedChangesTable;
  member_installations: MemberInstallationsTable;
  workout_entries: WorkoutEntriesTable;
  diet_entries: DietEntriesTable;
  food_requests: FoodRequestsTable;
  water_entries: WaterEntriesTable;
  profiles: ProfilesTable;
  primal_results: PrimalResultsTable;
  ask_questions: AskQuestionsTable;
  member_goals: MemberGoalsTable;
  member_settings: MemberSettingsTable;
  member_favorites: MemberFavoritesTable;
  rate_budgets: RateBudgetsTable;
  signin_delays: SigninDelaysTable;
  member_foods: MemberFoodsTable;
  food_lookups: FoodLookupsTable;
}

/** The tables with a `member_id` column, as the type of each table declares it. */
export type MemberTable = {
  [T in keyof Database]: "member_id" extends keyof Database[T] ? T : never;
}[keyof Database];

// Written out so that deleting a member needs no look into the schema; the
// record's type makes leaving out a table that names members a type error.
// The plain trackers' tables come from their declarations.
const MEMBER_TABLE_SET: Record<MemberTable, true> = {
  applied_changes: true,
  member_installations: true,
  workout_entries: true,
  diet_entries: true,
  food_requests: true,
  water_entries: true,
  profiles: true,
  ...(Object.fromEntries(PLAIN_TABLES.map((t) => [t, true])) as Record<PlainTableName, true>),
  primal_results: true,
  ask_questions: true,
  member_goals: true,
  member_settings: true,
  member_foods: true,
  member_favorites: true,
};

export const MEMBER_TABLES = Object.keys(MEMBER_TABLE_SET) as readonly MemberTable[];
