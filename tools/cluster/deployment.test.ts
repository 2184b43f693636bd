// The cluster as an operator runs it: the one secret kept in a file and read
// by every instance, one added while serving included; the data kept in its
// folder between runs; a dead instance started again by the supervision.

import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ensureSecretFile, readSecretFile } from "../../server/secret_file.ts";
import { SERVICES } from "../../src/wire/services.ts";
import {
  ask,
  call,
  deploymentMissing,
  query,
  signUp,
  spawnServer,
  startTestDeployment,
} from "./deployment.testing.ts";
import type { Deployment } from "./deployment.ts";

const BOUND = 240_000;
const folders: string[] = [];
const folder = () => {
  const f = mkdtempSync(join(tmpdir(), "deployment-test-"));
  // As root, PostgreSQL runs as another account, which must pass through to its folder.
  chmodSync(f, 0o711);
  folders.push(f);
  return f;
};
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** The member a question was stored under, and whether the token proved it. */
const stored = (d: Deployment, question: string) =>
  query<{ name: string; verified: boolean }>(
    d.databaseUrl,
    "SELECT name, member_id IS NOT NULL AS verified FROM ask_questions WHERE question = $1",
    [question],
  );

describe.skipIf(deploymentMissing !== undefined)("the cluster's secret and data", () => {
  it("keeps one secret file that an instance added while serving, and one started by hand, sign with; and keeps the accounts and the secret for the next run", {
    timeout: BOUND,
  }, async () => {
    const dataDir = join(folder(), "cluster");
    const logs: string[] = [];
    let d = await startTestDeployment({ instances: 1, dataDir, logs });
    let byHand: { stop(): Promise<void> } | undefined;
    try {
      expect(d.secret).toEqual({ path: join(dataDir, "server-secret"), created: true });
      expect(statSync(d.secret.path).mode & 0o777).toBe(0o600);
      const secret = readFileSync(d.secret.path, "utf8");
      const member = await signUp(d.url, "operator@example.org");
      const token = await call(d.url, SERVICES.pageToken, member);
      expect(token).toEqual(expect.any(String));

      await d.scale(2);
      const added = d.instances[1];
      expect(added?.id).toBe("i2");
      // Straight to the new instance: the token the first one signed must hold there.
      expect(await ask(`http://127.0.0.1:${added?.port}`, "typed name", String(token), "On i2?")).toBe(303);
      expect(await stored(d, "On i2?")).toEqual([{ name: member.username, verified: true }]);

      const hand = await spawnServer({ DATABASE_URL: d.databaseUrl, SERVER_SECRET_FILE: d.secret.path });
      byHand = hand;
      expect(await ask(hand.url, "typed name", String(token), "By hand?")).toBe(303);
      expect(await stored(d, "By hand?")).toEqual([{ name: member.username, verified: true }]);
      // Fewer again: the last one leaves HAProxy's pool, then stops.
      await d.scale(1);
      expect([...(await d.proxy.servers("files")).keys()]).toEqual(["i1"]);
      expect(added?.running).toBe(false);
      expect(await call(d.url, SERVICES.signin, member)).toBe("SUCCESS");
      // The secret is never written to a log.
      expect(logs.filter((l) => l.includes(secret.trim()))).toEqual([]);

      await d.stop();
      d = await startTestDeployment({ instances: 1, dataDir, logs });
      expect(d.secret.created).toBe(false);
      expect(readFileSync(d.secret.path, "utf8")).toBe(secret);
      expect(await call(d.url, SERVICES.signin, member)).toBe("SUCCESS");
      expect(d.kept).toContain(join(dataDir, "postgres"));
    } finally {
      await byHand?.stop();
      await d.stop();
    }
  });

  it("without a data folder starts empty and leaves nothing behind", { timeout: BOUND }, async () => {
    const d = await startTestDeployment({ instances: 1, logs: [] });
    const secretFolder = join(d.secret.path, "..");
    try {
      expect(await query(d.databaseUrl, "SELECT count(*)::int AS n FROM members")).toEqual([{ n: 0 }]);
      expect(d.kept).toMatch(/started empty/);
    } finally {
      await d.stop();
    }
    expect(() => statSync(secretFolder)).toThrow();
  });

  it("refuses a secret file other accounts may read", () => {
    const file = join(folder(), "secret");
    expect(ensureSecretFile(file).created).toBe(true);
    expect(readSecretFile(file).length).toBeGreaterThanOrEqual(32);
    chmodSync(file, 0o640);
    expect(() => readSecretFile(file)).toThrow(/chmod 600/);
    expect(() => ensureSecretFile(file)).toThrow(/chmod 600/);
  });
});
