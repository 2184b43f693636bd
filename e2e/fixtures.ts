import { test as base, expect, type Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { type RunningServer, startServer } from "./server.ts";

export interface Member {
  email: string;
  password: string;
}

export interface TestFixtures {
  /** Console lines the app wrote, in order. */
  appLog: string[];
}

export interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  appLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "log") lines.push(message.text());
    });
    await use(lines);
  },
});

export { expect };

/** The bound for a state a busy machine is slow to reach, such as a catalogue copy: a bound, never a pace. */
export const SLOW_STATE_MS = 60_000;

/** Waits for the store's word, read after the copy's last insert, that the food catalogue is in. */
export async function foodCatalogueIn(log: string[]): Promise<void> {
  await expect
    .poll(() => log.includes("food catalogue loaded: 246 foods"), {
      timeout: SLOW_STATE_MS,
      message: "the food catalogue copy to complete",
    })
    .toBe(true);
}

/** Counts the alert dialogs the page opens, from its first script on; read with `alertsShown`. */
export async function countAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { alertsShown: number };
    w.alertsShown = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof Element && (node.id === "alert_dialog" || node.querySelector("#alert_dialog")))
            w.alertsShown += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const alertsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown);

let counter = 0;
/** A fresh member address, unique across the run. */
export function newMember(): Member {
  counter += 1;
  return {
    email: `member${Date.now()}${process.pid}${counter}@example.org`,
    password: `pw-${counter}-secret`,
  };
}

/** Creates the account directly with the server, as a member who signed up earlier would have. */
export async function registerMember(page: Page, member: Member = newMember()): Promise<Member> {
  const response = await page.request.post(servicePath(SERVICES.signup), {
    data: { username: member.email, pwd: member.password },
  });
  expect(await response.json()).toEqual({ answer: "SUCCESS" });
  return member;
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, member?: Member): Promise<Member> {
  const who = member ?? (await registerMember(page));
  await page.goto("/");
  await page.locator("#username_input").fill(who.email);
  await page.locator("#password_input").fill(who.password);
  await page.locator("#signin_button").click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "dashboard");
  return who;
}

/** Makes the browser report a given connection type (as a phone would) before the app loads. */
export async function reportConnection(
  page: Page,
  type: "ethernet" | "wifi" | "none" | "cellular",
  effectiveType = "4g",
) {
  await page.addInitScript(
    ([t, e]) => {
      const info = { type: t, effectiveType: e, addEventListener() {}, removeEventListener() {} };
      Object.defineProperty(Navigator.prototype, "connection", { get: () => info, configurable: true });
      if (t === "none")
        Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
    },
    [type, effectiveType] as const,
  );
}

export const screen = (page: Page) => page.locator("#app");

/** Reads a key of the local settings. */
export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Presses the phone's back button (the browser's back action). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The alert dialog's message, once one is open. */
export const alertMessage = (page: Page) => page.locator("#alert_dialog #alert_message");

export async function dismissAlert(page: Page): Promise<void> {
  await page.locator("#alert_dialog #alert_done").click();
  await expect(page.locator("#alert_dialog")).toHaveCount(0);
}

/** Checks that a screen was opened; a name no screen is registered under says so in the log. */
export async function expectOpened(page: Page, log: string[], name: string): Promise<void> {
  await expect
    .poll(async () => {
      expect(log).not.toContain(`no screen registered as ${name}`);
      return screen(page).getAttribute("data-screen");
    })
    .toBe(name);
}
