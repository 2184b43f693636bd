// The browser's side of the guards: the password is kept nowhere in the clear,
// the served app carries its headers, and only the app's own pages may frame
// its pages.

import { readFileSync } from "node:fs";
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
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
        texts.push(JSON.stringify(values, (_k, v) => decode(v)));
      }
      db.close();
    }
    return texts.join("\n");
  });
  expect(stored).not.toContain(member.password);
  let bytes = "";
  for (const file of [server.dataFile, `${server.dataFile}-wal`]) {
    try {
      bytes += readFileSync(file).toString("latin1");
    } catch {
      // no write-ahead log at the moment
    }
  }
  expect(bytes).toContain(member.email);
  expect(bytes).not.toContain(member.password);
  expect(server.logs.filter((line) => line.includes(member.password))).toEqual([]);
});

test("the app and its pages are served with the CSP, nosniff, referrer and frame rules", async ({ page }) => {
  for (const path of ["/", "/ask?name=a%40example.org", "/food-request?name=a%40example.org"]) {
    const response = await page.request.get(path);
    const headers = response.headers();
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
  const own = `${server.url}/ask?name=a%40example.org`;
  // localhost and 127.0.0.1 are different origins to the browser.
  const foreign = `http://localhost:${server.port}`;
  for (const [host, expected] of [
    [server.url, 1],
    [foreign, 0],
  ] as const) {
    await page.goto(`${host}/ask?name=host`);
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
