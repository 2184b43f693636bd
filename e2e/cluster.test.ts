// The app as deployed: a throwaway PostgreSQL, three instances and HAProxy in
// front. The app works unchanged through the proxy, the instances share the
// work, and the proxy takes an instance out of turn when it dies or loses
// its database.

import pg from "pg";
import { MIGRATIONS } from "../server/storage/migrations.ts";
import { SERVICES, type ServiceName } from "../src/wire/services.ts";
import { addFood, newSession, type Session, toDiet } from "./chaos/driver.ts";
import { createRng } from "./chaos/rng.ts";
import { saveExercise, toWorkout } from "./chaos/workout.ts";
import { expect, missing, said, startAgain, test } from "./cluster/fixtures.ts";
import { screen, signIn } from "./fixtures.ts";

// With `missing` defined, every test in the file is skipped and its value shows in the reason.
test.skip(missing !== undefined, `no ${missing}`);
// One deployment for the file, in this order: the faults come last.
test.describe.configure({ mode: "serial" });

/**
 * Each call opens a connection of its own and ends it in `finally`, so a failing query or a long
 * poll leaves none open. `T` only types the rows: nothing checks their columns at run time.
 */
async function query<T extends pg.QueryResultRow>(url: string, sql: string, params: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql, params)).rows;
  } finally {
    await client.end();
  }
}

/**
 * Hands back the bare response, and `fetch` rejects only when no response arrives, so a caller can
 * assert on a 503 as well as on a 200. Every call carries the same installation id, so entries are
 * told apart by their own ids, such as `water_id`.
 */
const post = (base: string, service: ServiceName, body: Record<string, string>) =>
  fetch(`${base}/services/${service}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-installation-id": "cluster-test-0001" },
    body: JSON.stringify(body),
  });

test.describe("through the proxy", () => {
  // The first test waits on `serviceWorker.ready`, which does not resolve while workers are
  // blocked.
  test.use({ serviceWorkers: "allow" });

  test("the app, its service worker and its embedded page work unchanged, and every instance takes a share", async ({
    page,
    deployment,
  }) => {
    test.setTimeout(120_000);
    // Installed before the app loads, so that the calendar opens on August 2013, the month
    // `toWorkout` expects. Only the page's clock is set: the server and the polls here keep real
    // time.
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    const member = await signIn(page);
    // A page loaded before its worker was active may stay uncontrolled, so the worker is awaited
    // first and the reload then puts the page under it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const s: Session = newSession(page.context(), page, member);
    const rng = createRng(24);
    await toWorkout(s, 5);
    // A new member's day is empty, hence 0 entries listed. The count is fixed at "30" rather than
    // drawn, so the stored row can be compared with a known value.
    const exercise = await saveExercise(page, rng, 5, 0, s.log, "30");
    await toDiet(s, 5);
    const food = await addFood(s, rng, 5);
    if (!food) throw new Error("no food matched");
    const stored = () =>
      Promise.all([
        query<{ exercise: string; count: string }>(
          deployment.databaseUrl,
          "SELECT w.exercise, w.count FROM workout_entries w JOIN members m ON m.id = w.member_id WHERE m.email = $1",
          [member.email],
        ),
        query<{ name: string; consumed: string }>(
          deployment.databaseUrl,
          "SELECT d.name, d.consumed FROM diet_entries d JOIN members m ON m.id = d.member_id WHERE m.email = $1",
          [member.email],
        ),
      ]);
    // The uploads finish some time after the screens show the entries, so the tables are polled.
    // Whole lists are compared: a second row for either entry fails as surely as a missing one.
    await expect
      .poll(stored, { timeout: 30_000 })
      .toEqual([
        [{ exercise: exercise.exercise, count: "30" }],
        [{ name: food.name, consumed: food.consumed }],
      ]);

    // The question page in the expert zone's frame, served and stored through the proxy.
    await page.locator("#home_button").click();
    await page.locator("#dashboard_expert").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
    await page.getByRole("tab", { name: "ASK A QUESTION" }).click();
    const frame = page.frameLocator("#ask");
    await expect(frame.locator('input[name="name"]')).toHaveValue(member.email);
    await frame.getByLabel("Your question").fill("Does the proxy pass my question on?");
    await frame.getByRole("button", { name: "Send question" }).click();
    await expect(frame.getByRole("status")).toHaveText(
      "Thank you. Your question has been sent to our experts.",
    );
    // The form's name field held the member's email, which is what finds the row. One read is
    // enough because the thank-you text has already been awaited.
    expect(
      await query(deployment.databaseUrl, "SELECT question FROM ask_questions WHERE name = $1", [
        member.email,
      ]),
    ).toEqual([{ question: "Does the proxy pass my question on?" }]);

    // Round robin: each instance answered service calls, and its lines carry its id.
    const servers = await deployment.proxy.servers("instances");
    for (const instance of deployment.instances) {
      expect(servers.get(instance.id)?.answered["2xx"], instance.id).toBeGreaterThan(0);
      expect(said(deployment.logs, instance.id)).toContain(
        `Health tracker is running at http://localhost:${instance.port}/`,
      );
    }
  });
});

test.describe("the deployment", () => {
  test("the instances started together applied each schema step once", async ({ deployment }) => {
    const steps = await query<{ id: number }>(
      deployment.databaseUrl,
      "SELECT id FROM schema_migrations ORDER BY id",
    );
    // Ids are sorted as numbers, since the default sort compares text and would put 10 before 2.
    // `map` makes a new array, so `MIGRATIONS` keeps its order. A step recorded twice or left out
    // makes the lists differ.
    expect(steps.map((s) => s.id)).toEqual(MIGRATIONS.map((m) => m.id).sort((a, b) => a - b));
    expect(deployment.startLogs.filter((l) => l.includes("is running at"))).toHaveLength(
      deployment.instances.length,
    );
    // None of them failed, or waited for a database that was not up.
    expect(deployment.startLogs.filter((l) => /failed|error|lost|trying again/i.test(l))).toEqual([]);
  });

  test("an instance killed outright costs no request, and is back in turn after its restart", async ({
    deployment,
  }) => {
    test.setTimeout(90_000);
    const member = { username: `killed-${Date.now()}@example.org`, pwd: "cluster-test-pass" };
    expect(await (await post(deployment.url, SERVICES.signup, member)).json()).toEqual({
      answer: "SUCCESS",
    });
    const victim = deployment.instances[0];
    if (!victim) throw new Error("no instance");
    // SIGKILL cannot be caught, so the instance gets no chance to finish its requests or take
    // leave of the proxy.
    await victim.stop("SIGKILL");
    // Sent at once, before the checks have noticed: the proxy finds another instance for each.
    const answers: unknown[] = [];
    // Twelve requests, one after another, are four rounds of three instances, enough for the dead
    // one's turn to come up. Each has its own `water_id`, so none repeats an earlier entry.
    for (let i = 1; i <= 12; i++) {
      const response = await post(deployment.url, SERVICES.watertable, {
        ...member,
        water_id: String(i),
        liters: "0.5",
        date: "05-08-2013",
      });
      answers.push([response.status, await response.json()]);
    }
    // The body is compared beside the status, because the service's own verdict is in `answer`.
    expect(answers).toEqual(Array(12).fill([200, { answer: "SUCCESS" }]));
    // DOWN has to be seen before the restart: otherwise `inTurn` could be satisfied by a state
    // from before the kill.
    await expect.poll(async () => (await deployment.proxy.servers()).get(victim.id)?.status).toMatch(/DOWN/);
    await startAgain(victim);
    await deployment.inTurn();
  });

  test("without its database every instance leaves the services' turn, the app's files are still served, and all return", async ({
    deployment,
  }) => {
    test.setTimeout(90_000);
    const cluster = deployment.cluster;
    if (!cluster) throw new Error("a throwaway cluster was expected");
    const instance = deployment.instances[0];
    await cluster.halt("fast");
    try {
      // Asked on the instance's own port, past the proxy: the process is still running and itself
      // reports that the database is gone.
      const health = await fetch(`http://127.0.0.1:${instance?.port}/healthz`);
      expect([health.status, await health.json()]).toEqual([503, { status: "database unavailable" }]);
      // One DOWN is expected per instance. The requests below wait for this, so their answers
      // belong to the time when no instance is in the services' turn.
      await expect
        .poll(async () => [...(await deployment.proxy.servers()).values()].map((s) => s.status), {
          timeout: 15_000,
        })
        .toEqual(deployment.instances.map(() => expect.stringMatching(/DOWN/)));
      expect((await fetch(`${deployment.url}/`)).status).toBe(200);
      expect((await fetch(`${deployment.url}/json/diet.json`)).status).toBe(200);
      expect(
        (await post(deployment.url, SERVICES.signin, { username: "a@example.org", pwd: "x" })).status,
      ).toBe(503);
    } finally {
      // Runs even when an expectation above fails, so the database is not left halted.
      await cluster.resume();
    }
    // The sign-up below needs an instance back in turn: sent earlier, it could still meet the 503
    // seen above.
    await deployment.inTurn();
    const member = { username: `back-${Date.now()}@example.org`, pwd: "cluster-test-pass" };
    expect(await (await post(deployment.url, SERVICES.signup, member)).json()).toEqual({
      answer: "SUCCESS",
    });
    expect(said(deployment.logs)).toContain("health: the database answers again");
  });
});
