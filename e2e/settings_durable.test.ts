// Settings written a moment before the browser is killed are there at the next
// start. The browser is Debian's Chromium on a profile of its own, started
// here so that it can be killed outright, as a phone kills an app.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { CHROMIUM_FLAGS, chromiumLaunchOptions } from "./chromium.ts";
import { expect, newMember, screen, test } from "./fixtures.ts";

interface Started {
  process: ChildProcess;
  browser: Browser;
}

function startChromium(profile: string): Promise<Started> {
  return new Promise((resolve, reject) => {
    const proc = spawn(
      chromiumLaunchOptions.executablePath,
      [
        "--headless=new",
        "--remote-debugging-port=0",
        `--user-data-dir=${profile}`,
        "--window-size=360,640",
        // as Playwright starts it: the test runs where the sandbox may be unavailable (as root)
        "--no-sandbox",
        ...CHROMIUM_FLAGS,
        "about:blank",
      ],
      { detached: true, stdio: ["ignore", "ignore", "pipe"] },
    );
    let seen = "";
    proc.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) {
        proc.stderr?.removeAllListeners("data");
        proc.stderr?.resume();
        chromium.connectOverCDP(found[1]).then((browser) => resolve({ process: proc, browser }), reject);
      }
    });
    proc.once("exit", (code) => reject(new Error(`chromium exited with ${code}: ${seen}`)));
  });
}

/** The profile's own page: the browser opens with one. */
async function firstPage(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0];
  if (!context) throw new Error("the browser has no context");
  return context.pages()[0] ?? (await context.newPage());
}

/** Kills the browser and its helpers at once, with no chance to write anything more. */
function kill(started: Started): Promise<void> {
  return new Promise((resolve) => {
    if (started.process.exitCode !== null || started.process.signalCode !== null) return resolve();
    started.process.once("exit", () => resolve());
    if (started.process.pid) process.kill(-started.process.pid, "SIGKILL");
  });
}

/**
 * Waits until the settings journal in IndexedDB holds the values: a read
 * ordered after the journal's durable write sees it only once that is on disk.
 */
async function journalHolds(page: Page, values: Record<string, string | null>): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("health-tracker-keys");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("keys", "readonly").objectStore("keys").get("settings-journal");
          read.onerror = () => resolve(false);
          read.onsuccess = () => {
            db.close();
            const journal = (read.result ?? {}) as Record<string, { value: string | null } | undefined>;
            resolve(Object.entries(wanted).every(([key, value]) => journal[key]?.value === value));
          };
        };
      }),
    values,
  );
}

test("a feeling mark and a chosen day written just before the browser is killed survive it", async ({
  server,
}) => {
  test.setTimeout(60_000);
  const member = newMember();
  const signup = await fetch(`${server.url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: member.email, pwd: member.password }),
  });
  expect(await signup.json()).toEqual({ answer: "SUCCESS" });
  const profile = mkdtempSync(join(tmpdir(), "health-profile-"));
  let started: Started | undefined;
  try {
    started = await startChromium(profile);
    let page = await firstPage(started.browser);
    await page.goto(server.url);
    await page.locator("#username_input").fill(member.email);
    await page.locator("#password_input").fill(member.password);
    await page.locator("#signin_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await page.locator("#dashboard_calendar").click();
    await page.locator('button[data-day="5"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
    await page.locator("#good_image").click();
    await expect(page.locator("#good_image")).toHaveClass(/chosen/);
    const written = await page.evaluate(() => ({
      gd: localStorage.getItem("gd"),
      selectedDate: localStorage.getItem("selectedDate"),
    }));
    expect(written.gd).toBe(`good${written.selectedDate}`);
    // The browser dies at once after the journal's durable write of both values.
    await journalHolds(page, written);
    await kill(started);

    started = await startChromium(profile);
    page = await firstPage(started.browser);
    await page.goto(server.url);
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    expect(
      await page.evaluate(() => ({
        gd: localStorage.getItem("gd"),
        selectedDate: localStorage.getItem("selectedDate"),
      })),
    ).toEqual(written);
  } finally {
    if (started) await kill(started);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});
