/*
 * Calls the questionnaire service with a member's credentials and a type, then reads the result
 * back through primalResultFor, the reader the profile reply also uses. Checking both sides shows
 * that a refused call answers FAILED or LOGINFAILED and also leaves the table as it was. Cases
 * that expect NO_PRIMAL_RESULT rely on the member having no earlier row.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN, BOB } from "../records.testing.ts";
import type { MemberId } from "../storage/types.ts";
import { NO_PRIMAL_RESULT, primalResultFor } from "./primal.service.ts";

const server = serverPerTest({ members: [ANN, BOB] });
const call = async (service: string, body: Record<string, string>) =>
  (await server.call(service, body)).answer;

async function memberId(email: string): Promise<MemberId> {
  const found = await server.storage.accounts.findMember(email);
  if (!found) throw new Error(`no member ${email}`);
  return found.id;
}

describe("com.solvane.Primal", () => {
  // The type must match a key exactly, so a blank for the underscore or a lower-case letter is
  // refused. "constructor" is refused because the lookup accepts own keys only, not inherited
  // ones.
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
    expect(await call("com.solvane.Primal", { ...ANN, primal })).toBe(expected);
    expect(await primalResultFor(server.storage, await memberId(ANN.username))).toBe(stored);
  });

  it("answers FAILED without a primal field", async () => {
    expect(await call("com.solvane.Primal", ANN)).toBe("FAILED");
  });

  // "nonsense" fails before the write, so the second result stands. The single row shows that the
  // second write replaced the first.
  it("keeps one result per member, the latest, and only for the member who signed in", async () => {
    await call("com.solvane.Primal", { ...ANN, primal: "Fast_Oxidizer" });
    await call("com.solvane.Primal", { ...ANN, primal: "Slow_Oxidizer" });
    await call("com.solvane.Primal", { ...ANN, primal: "nonsense" });
    expect(await primalResultFor(server.storage, await memberId(ANN.username))).toBe("Slow Oxidizer");
    expect(await primalResultFor(server.storage, await memberId(BOB.username))).toBe(NO_PRIMAL_RESULT);
    expect(await server.storage.all(sql`SELECT * FROM primal_results`)).toHaveLength(1);
  });

  // The type is valid here, so only the sign-in check, which runs first, can refuse it.
  it("stores nothing for a wrong password", async () => {
    expect(await call("com.solvane.Primal", { ...ANN, pwd: "wrong", primal: "Fast_Oxidizer" })).toBe(
      "LOGINFAILED",
    );
    expect(await primalResultFor(server.storage, await memberId(ANN.username))).toBe(NO_PRIMAL_RESULT);
  });
});
