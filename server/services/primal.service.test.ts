import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { openSqliteStorage } from "../storage/sqlite.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { NO_PRIMAL_RESULT, primalResultFor } from "./primal.service.ts";

let storage: Storage;
let app: Awaited<ReturnType<typeof buildServer>>;

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  app = await buildServer({ storage, log: () => {} });
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

async function call(service: string, body: Record<string, string>): Promise<string | null | undefined> {
  const response = await app.inject({ method: "POST", url: `/services/${service}`, payload: body });
  return (response.json() as { answer?: string | null }).answer;
}

const ann = { username: "ann@example.org", pwd: "correct horse" };
const bob = { username: "bob@example.org", pwd: "battery staple" };

async function memberId(email: string): Promise<MemberId> {
  const found = await storage.accounts.findMember(email);
  if (!found) throw new Error(`no member ${email}`);
  return found.id;
}

beforeEach(async () => {
  await call("com.solvane.Signup", ann);
  await call("com.solvane.Signup", bob);
});

describe("com.solvane.Primal", () => {
  it.each([
    ["Fast_Oxidizer", "SUCCESS", "Fast Oxidizer"],
    ["Mixed_Oxidizer", "SUCCESS", "Mixed Oxidizer"],
    ["Slow_Oxidizer", "SUCCESS", "Slow Oxidizer"],
    ["Fast Oxidizer", "FAILED", NO_PRIMAL_RESULT],
    ["fast_oxidizer", "FAILED", NO_PRIMAL_RESULT],
    ["", "FAILED", NO_PRIMAL_RESULT],
    ["constructor", "FAILED", NO_PRIMAL_RESULT],
    ["Slow_Oxidizer'); DROP TABLE members; --", "FAILED", NO_PRIMAL_RESULT],
  ])("%j answers %s and leaves %j", async (primal, expected, stored) => {
    expect(await call("com.solvane.Primal", { ...ann, primal })).toBe(expected);
    expect(await primalResultFor(storage, await memberId(ann.username))).toBe(stored);
  });

  it("answers FAILED without a primal field", async () => {
    expect(await call("com.solvane.Primal", ann)).toBe("FAILED");
  });

  it("keeps one result per member, the latest, and only for the member who signed in", async () => {
    await call("com.solvane.Primal", { ...ann, primal: "Fast_Oxidizer" });
    await call("com.solvane.Primal", { ...ann, primal: "Slow_Oxidizer" });
    await call("com.solvane.Primal", { ...ann, primal: "nonsense" });
    expect(await primalResultFor(storage, await memberId(ann.username))).toBe("Slow Oxidizer");
    expect(await primalResultFor(storage, await memberId(bob.username))).toBe(NO_PRIMAL_RESULT);
    expect(await storage.all(sql`SELECT * FROM primal_results`)).toHaveLength(1);
  });

  it("stores nothing for a wrong password", async () => {
    expect(await call("com.solvane.Primal", { ...ann, pwd: "wrong", primal: "Fast_Oxidizer" })).toBe(
      "LOGINFAILED",
    );
    expect(await primalResultFor(storage, await memberId(ann.username))).toBe(NO_PRIMAL_RESULT);
  });
});
