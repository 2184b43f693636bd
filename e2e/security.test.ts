// The browser's side of the guards: the password is kept nowhere in the clear,
// the served app carries its headers, and only the app's own pages may frame
// its pages.

import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { createRng } from "./chaos/rng.ts";
import { deleteExercise, enterWorkout, saveExercise } from "./chaos/workout.ts";
import { expect, registerMember, signIn, test } from "./fixtures.ts";

test("the password is in neither local storage, IndexedDB, the server's file nor any log line", async ({
  page,
  server,
}) => {
  const member = await registerMember(page);
  await signIn(page, member);
  await page.locator("#dashboard_calendar").click();
  const local = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(local).toContain(member.email.split("@")[0]);
  expect(local).not.toContain(member.password);
  // Every IndexedDB value, with binary ones read as text too, so a password kept as bytes shows.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    const decode = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
      return v;
    };
    for (const info of await indexedDB.databases()) {
      // The name is optional in what databases() reports, and a database can't be opened without
      // one.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps the version it has, so the
        // check upgrades nothing.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The replacer is called for nested values too, so bytes deep inside a record are decoded
        // as well. Plain JSON would write an ArrayBuffer as {} and a byte view as numbers, so the
        // bytes 112 and 119 would never read as "pw".
        texts.push(JSON.stringify(values, (_k, v) => decode(v)));
      }
      db.close();
    }
    return texts.join("\n");
  });
  expect(stored).not.toContain(member.password);
  let bytes = "";
  // SQLite in write-ahead mode may hold the newest rows only in the -wal file until a checkpoint,
  // so both files are searched. latin1 turns each byte into one character, so no byte is lost or
  // merged.
  for (const file of [server.dataFile, `${server.dataFile}-wal`]) {
    try {
      bytes += readFileSync(file).toString("latin1");
    } catch {
      // no write-ahead log at the moment
    }
  }
  // The address must be found first: it proves that the bytes read include this member's row, and
  // so gives the password's absence its meaning.
  expect(bytes).toContain(member.email);
  expect(bytes).not.toContain(member.password);
  // Comparing the matching lines with an empty list makes a failure print the lines themselves.
  expect(server.logs.filter((line) => line.includes(member.password))).toEqual([]);
});

test("the app and its pages are served with the CSP, nosniff, referrer and frame rules", async ({ page }) => {
  for (const path of ["/", "/ask?name=a%40example.org", "/food-request?name=a%40example.org"]) {
    const response = await page.request.get(path);
    const headers = response.headers();
    // The path is passed as the message, so a failure names which of the three pages lacks the
    // header.
    expect(headers["content-security-policy"], path).toContain("frame-ancestors 'self'");
    expect(headers["content-security-policy"], path).toContain("default-src 'self'");
    expect(headers["content-security-policy"], path).not.toContain("unsafe-inline");
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("no-referrer");
    expect(headers["x-frame-options"], path).toBe("SAMEORIGIN");
  }
});

test("a page of another origin cannot frame the app's pages; the app's own origin can", async ({
  page,
  server,
}) => {
  // The framed address stays the same in both rounds; only the origin of the page around it
  // changes.
  const own = `${server.url}/ask?name=a%40example.org`;
  // localhost and 127.0.0.1 are different origins to the browser.
  const foreign = `http://localhost:${server.port}`;
  for (const [host, expected] of [
    [server.url, 1],
    [foreign, 0],
  ] as const) {
    await page.goto(`${host}/ask?name=host`);
    // The address is handed over as an argument because the callback runs in the browser, where
    // the test's variables don't exist.
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      frame.id = "probe";
      document.body.append(frame);
    }, own);
    // A refused frame holds the browser's own error page instead of the question page.
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((f) => f !== page.mainFrame())
            ?.url() ?? "",
        { message: `framed from ${host}` },
      )
      .toBe(expected === 1 ? own : "chrome-error://chromewebdata/");
  }
});

/** The workout entries the server keeps for a member, read from its file. */
function workoutRows(dataFile: string, email: string) {
  // Read-only, so looking can't alter what the running server keeps, and a wrong path throws
  // instead of creating an empty database. A deleted entry is still returned, with removed as 1,
  // since the row stays and only its removed_at is set.
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT e.exercise, e.date, e.calorie, e.count, e.removed_at IS NOT NULL AS removed
         FROM workout_entries e JOIN members m ON m.id = e.member_id WHERE m.email = ? ORDER BY e.entry_id`,
      )
      .all(email);
  } finally {
    // Polling calls this many times, so each call closes the connection it opened, even when the
    // query throws.
    db.close();
  }
}

test("workout: a wrong password or another member, even from the same installation, changes none of a member's entries", async ({
  page,
  server,
  appLog,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  let installation = "";
  // Learns the installation id from the app's own uploads, so it must listen before the first
  // exercise is saved. A request without the header leaves the last id in place.
  page.on("request", (r) => {
    if (r.url().endsWith(servicePath(SERVICES.workout)))
      installation = r.headers()["x-installation-id"] ?? installation;
  });
  const ann = await signIn(page);
  await enterWorkout(page, 5);
  // The seed is fixed, so each run makes the same choices; what was chosen is taken from the
  // result rather than written here.
  const saved = await saveExercise(page, createRng(11), 5, 0, appLog, "30");
  const annRow = {
    exercise: saved.exercise,
    date: "05-08-2013",
    calorie: saved.calorie,
    count: "30",
  };
  await expect.poll(() => workoutRows(server.dataFile, ann.email)).toEqual([{ ...annRow, removed: 0 }]);
  // With no id captured, the requests below would not come from Ann's installation and their
  // refusals would prove less.
  expect(installation).not.toBe("");

  const bob = await registerMember(page);
  // An insertion carries the count 999 against Ann's 30, so an entry overwritten or put under the
  // wrong member shows up in the rows.
  const send = (username: string, pwd: string, id: string, action: "i" | "d") =>
    page.request
      .post(servicePath(SERVICES.workout), {
        headers: { "x-installation-id": installation },
        data: {
          username,
          pwd,
          workout_id: id,
          exercise: annRow.exercise,
          date: annRow.date,
          calorie: String(annRow.calorie),
          action,
          count: action === "i" ? "999" : "",
          delete_action: action === "d" ? "1" : "0",
        },
      })
      .then((r) => r.json());
  // Ann's address with a wrong password, none, her own in capitals, or Bob's: refused, nothing changed.
  for (const pwd of ["wrong-secret-pw", "", ann.password.toUpperCase(), bob.password]) {
    // Each wrong password is tried on both a deletion and an insertion, as either could change her
    // entries.
    expect(await send(ann.email, pwd, "1001", "d")).toEqual({ answer: "LOGINFAILED" });
    expect(await send(ann.email, pwd, "1002", "i")).toEqual({ answer: "LOGINFAILED" });
  }
  // Bob, from Ann's installation, deleting "entry 1" with Ann's exercise: his own entry 1, which he has not.
  expect(await send(bob.email, bob.password, "1", "d")).toEqual({ answer: "SUCCESS" });
  // Bob's insertion copies Ann's exercise, date and calorie, so only the member it is filed under
  // and the count of 999 tell the two rows apart.
  expect(await send(bob.email, bob.password, "2", "i")).toEqual({ answer: "SUCCESS" });
  // No polling here: every request has been answered by now, and a poll would stop at the first
  // match.
  expect(workoutRows(server.dataFile, ann.email)).toEqual([{ ...annRow, removed: 0 }]);
  expect(workoutRows(server.dataFile, bob.email)).toEqual([{ ...annRow, count: "999", removed: 0 }]);

  // Ann's own deletion, through the screen, still reaches her entry, and only hers.
  await deleteExercise(page, createRng(12), 5, 1);
  await expect.poll(() => workoutRows(server.dataFile, ann.email)).toEqual([{ ...annRow, removed: 1 }]);
  expect(workoutRows(server.dataFile, bob.email)).toEqual([{ ...annRow, count: "999", removed: 0 }]);
});
