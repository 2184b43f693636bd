// Changing the password ends every other installation's stored sign-in;
// deleting the account removes every row of the member and nobody else's.

import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest, TEST_INSTALLATION } from "./app.testing.ts";
import { ANN, BOB, PROFILE, WATER } from "./records.testing.ts";

const server = serverPerTest({ members: [ANN, BOB] });
// Both signed up from the test installation, which is the phone these calls come from.
const call = async (service: string, body: Record<string, string>, installation = TEST_INSTALLATION) =>
  (await server.call(service, body, { installation })).answer;

describe("a password change", () => {
  it("needs the old password and a new one of 8 characters or more", async () => {
    expect(
      await call("com.solvane.PasswordChange", { ...ANN, pwd: "not-the-password", new_pwd: "brand-new-pw" }),
    ).toBe("LOGINFAILED");
    expect(await call("com.solvane.PasswordChange", { ...ANN, new_pwd: "1234567" })).toBe("FAILED");
    expect(await call("com.solvane.PasswordChange", { ...ANN })).toBe("FAILED");
    expect(await call("com.solvane.Signin", ANN)).toBe("SUCCESS");
  });

  it("ends the stored sign-in of every other installation, also one this server verified a moment ago", async () => {
    expect(await call("com.solvane.Primal", { ...ANN, primal: "Fast_Oxidizer" }, "phone-two-0002")).toBe(
      "SUCCESS",
    );
    expect(await call("com.solvane.PasswordChange", { ...ANN, new_pwd: "brand-new-pw" })).toBe("SUCCESS");
    expect(await call("com.solvane.Primal", { ...ANN, primal: "Slow_Oxidizer" }, "phone-two-0002")).toBe(
      "LOGINFAILED",
    );
    expect(await call("com.solvane.Signin", ANN)).toBe("LOGINFAILED");
    expect(await call("com.solvane.Signin", { ...ANN, pwd: "brand-new-pw" })).toBe("SUCCESS");
    expect(await call("com.solvane.Signin", BOB)).toBe("SUCCESS");
    const phones = await server.storage.all(
      sql`SELECT installation FROM member_installations WHERE member_id = 1`,
    );
    expect(phones).toEqual([{ installation: TEST_INSTALLATION }]);
  });
});

describe("an account deletion", () => {
  async function bothHaveData() {
    for (const who of [ANN, BOB]) {
      expect(await call("com.solvane.ProfileAdd", { ...who, ...PROFILE })).toBe("SUCCESS");
      expect(await call("com.solvane.Primal", { ...who, primal: "Fast_Oxidizer" })).toBe("SUCCESS");
      expect(await call("com.solvane.Watertable", { ...who, ...WATER })).toBe("SUCCESS");
      const token = await call("com.solvane.PageToken", who);
      await server.postForm("/ask", {
        name: who.username,
        question: "Is 2 litres enough?",
        token: token ?? "",
      });
    }
  }

  /** Rows per member id across every table that names a member. */
  async function rowsOf(memberId: number): Promise<Record<string, number>> {
    const tables = await server.storage.all(
      sql<{
        name: string;
      }>`SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'member_id'`,
    );
    const out: Record<string, number> = {};
    for (const { name } of tables) {
      const [row] = await server.storage.all(
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)} WHERE member_id = ${memberId}`,
      );
      out[name] = row?.n ?? 0;
    }
    const [member] = await server.storage.all(
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM members WHERE id = ${memberId}`,
    );
    out.members = member?.n ?? 0;
    return out;
  }

  it("needs the password and the typed confirmation, and removes nothing without them", async () => {
    await bothHaveData();
    const before = await rowsOf(1);
    expect(
      await call("com.solvane.AccountDelete", { ...ANN, pwd: "not-the-password", confirm: "DELETE" }),
    ).toBe("LOGINFAILED");
    for (const confirm of ["", "delete", "DELETE ", "yes"])
      expect(await call("com.solvane.AccountDelete", { ...ANN, confirm })).toBe("FAILED");
    expect(await rowsOf(1)).toEqual(before);
  });

  it("removes every row of the member, keeps every row of the others, and the address can sign up anew", async () => {
    await bothHaveData();
    const bobBefore = await rowsOf(2);
    const annBefore = await rowsOf(1);
    expect(Object.values(annBefore).filter((n) => n > 0).length).toBeGreaterThanOrEqual(6);
    expect(await call("com.solvane.AccountDelete", { ...ANN, confirm: "DELETE" })).toBe("SUCCESS");
    expect(Object.values(await rowsOf(1)).every((n) => n === 0)).toBe(true);
    expect(await rowsOf(2)).toEqual(bobBefore);
    expect(await call("com.solvane.Signin", ANN)).toBe("LOGINFAILED");
    expect(await call("com.solvane.Signup", ANN)).toBe("SUCCESS");
  });
});

describe("a sign-out", () => {
  it("makes the installation a stranger to the account's address lock again", async () => {
    expect(await call("com.solvane.SignOut", ANN)).toBe("SUCCESS");
    expect(await server.storage.all(sql`SELECT * FROM member_installations WHERE member_id = 1`)).toEqual([]);
  });
});
