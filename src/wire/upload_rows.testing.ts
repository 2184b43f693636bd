/*
 * Builds queue rows for the upload tests, each call a fresh object with defaults that the decoders
 * accept. `over` is spread last, so a test names just the columns it varies and can add ones
 * without a default, such as the origin's.
 */
import type { QueueRow } from "./uploads.ts";

/**
 * Months count from 0, so 11 is December; the tests' latest accepted day depends on this year.
 */
export const NOW = Date.UTC(2026, 11, 23);
export const D = "05-08-2013";
export const signIn = { username: "ann@example.org", pwd: "secret" };

export const workoutRow = (over: Partial<Record<string, string | number | null>> = {}): QueueRow => ({
  id: 1,
  excerisename: "Cardio exercises at gym",
  calorie: 205,
  date: D,
  action: "i",
  count: "25",
  delete_id: 0,
  entry_id: 4,
  ...over,
});

export const dietRow = (over: Partial<Record<string, string | number | null>> = {}): QueueRow => ({
  id: 3,
  delete_id: 0,
  date: D,
  name: "Rice (parboiled, milled)",
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
  action: "i",
  consumed: "50",
  unit: "gms",
  entry_id: 2,
  ...over,
});

export const waterRow = (over: Partial<Record<string, string | number | null>> = {}): QueueRow => ({
  id: 7,
  liters: "1.50",
  date: D,
  entry_id: 5,
  ...over,
});

export const weightRow = (over: Partial<Record<string, string | number | null>> = {}): QueueRow => ({
  id: 2,
  kg: 81.5,
  date: D,
  entry_id: 3,
  ...over,
});
