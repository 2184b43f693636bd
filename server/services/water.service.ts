// The water services: the recommended daily water with the member's primal
// result, and the upload of the water entries kept on the phone.

import type { Change, Storage } from "../storage/types.ts";
import { primalResultFor } from "./primal.service.ts";
import { recommendedWaterFor } from "./profile.service.ts";
import { answer, badRequest, type ServiceDefinition } from "./types.ts";

const WATERTABLE = "com.solvane.Watertable";
const DAY = /^\d{2}-\d{2}-\d{4}$/;
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/;
const MAX_AMOUNT_LENGTH = 16;

// The profile's table belongs to another area; should it be missing, no
// weight is on file.
function isMissingTable(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return /no such table|does not exist/i.test(message);
}

/** The value of the first column of the member's last row, if any. */
async function lastValue(storage: Storage, sql: string, memberId: number): Promise<unknown> {
  try {
    const rows = await storage.all<Record<string, unknown>>(sql, [memberId]);
    const row = rows.at(-1);
    return row ? Object.values(row)[0] : undefined;
  } catch (error) {
    if (isMissingTable(error)) return undefined;
    throw error;
  }
}

/** The member's current weight as the profile keeps it (`profiles.cw`), when one is on file. */
export async function currentWeight(storage: Storage, memberId: number): Promise<string | undefined> {
  const cw = await lastValue(storage, "SELECT cw FROM profiles WHERE member_id = ?", memberId);
  return typeof cw === "string" || typeof cw === "number" ? String(cw) : undefined;
}

/**
 * Litres a day for a weight text, the empty text without a usable weight.
 * The profile's derivation is used so that the profile and the water screen
 * always name the same amount.
 */
export function recommendedWater(weight: string | undefined): string {
  return recommendedWaterFor(weight) ?? "";
}

export const water: ServiceDefinition = {
  name: "com.solvane.Water",
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    // Refused outright: an empty amount would tell the app that no weight is on file.
    if (!member) return { status: 401, error: "not signed in" };
    const meta = {
      result: "SUCCESS",
      recommendedWater: recommendedWater(await currentWeight(ctx.storage, member.id)),
      ppr: await primalResultFor(ctx.storage, member.id),
    };
    return answer(JSON.stringify({ meta }));
  },
};

interface WaterEntry {
  waterId: number;
  liters: string;
  date: string;
}

const list = (text: string | undefined) => (text === undefined || text === "" ? [] : text.split(","));

/** The record's lists as entries, or undefined when they do not line up as the app sends them. */
export function waterEntries(record: Record<string, string>): WaterEntry[] | undefined {
  const ids = list(record.water_id);
  const liters = list(record.liters);
  const dates = list(record.date);
  if (liters.length !== ids.length || dates.length !== ids.length) return undefined;
  const entries: WaterEntry[] = [];
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i] ?? "";
    const amount = liters[i] ?? "";
    const date = dates[i] ?? "";
    if (!/^\d{1,15}$/.test(id) || !DAY.test(date)) return undefined;
    if (amount.length > MAX_AMOUNT_LENGTH || !AMOUNT.test(amount)) return undefined;
    entries.push({ waterId: Number(id), liters: amount, date });
  }
  return entries;
}

export const watertable: ServiceDefinition = {
  name: WATERTABLE,
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return answer("LOGINFAILED");
    const entries = waterEntries(record);
    if (!entries) return badRequest("water lists do not line up");
    const installation = ctx.installation;
    if (installation === undefined) return badRequest("installation id required");
    const receivedAt = ctx.now();
    const changes: Change[] = entries.map((e) => ({
      key: { memberId: member.id, installation, service: WATERTABLE, changeId: String(e.waterId) },
      statements: [
        {
          sql: "INSERT INTO water_entries (member_id, installation, water_id, liters, date, received_at) VALUES (?, ?, ?, ?, ?, ?)",
          params: [member.id, installation, e.waterId, e.liters, e.date, receivedAt],
        },
      ],
    }));
    await ctx.storage.applyOnce(changes);
    return answer("SUCCESS");
  },
};
