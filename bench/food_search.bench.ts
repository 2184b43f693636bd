// The diet tracker's food search, per keystroke, in the real app in headless
// Chromium: a member whose account holds 1,000 foods of their own and 200
// recipes (brought onto the phone by the pull, as on a new phone) types into
// the food list's search, and each keystroke is timed from the input event to
// the list drawn and laid out (the search over the catalogue and the
// member's foods, lit-html's drawing, style and layout; painting follows).
// Baseline, in the same run on the same machine: a member with the catalogue
// alone typing the same words.

import { chromium, type Page } from "@playwright/test";
import { startServer } from "../e2e/server.ts";
import { SERVICES } from "../src/wire/services.ts";
import { encodeEntryUpload, OWN_FOOD_UPLOAD, RECIPE_UPLOAD, type UploadShape } from "../src/wire/uploads.ts";
import { launchOptions, median, report } from "./lib.ts";

const OWN_FOODS = 1000;
const RECIPES = 200;
/**
 * The words hold 35 characters, so three rounds press 105 keys. Among them are a two-word search,
 * one with an apostrophe, and a single letter found in many of the names below.
 */
const WORDS = ["dal", "rice", "chicken soup", "grandma's", "paneer", "e"];
const ROUNDS = 3;
/**
 * Sent as the request header and written into each row as its origin, so both name the same
 * uploading phone.
 */
const INSTALLATION = "bench-phone-0001";

const DISHES = [
  "dal",
  "soup",
  "rice bowl",
  "curry",
  "salad",
  "paneer wrap",
  "chicken stew",
  "porridge",
  "pie",
  "bread",
];
const WHOSE = ["Grandma's", "Mum's", "Friday", "Quick", "Spicy", "Office", "Sunday", "Green", "Hot", "Cold"];

/**
 * The tens digit picks the dish and the units digit the owner, so 100 pairs come up before one
 * repeats, and the number keeps each name distinct. Food 137 is "Green curry 137" with 237
 * calories.
 */
const ownFood = (i: number) => ({
  name: `${WHOSE[i % WHOSE.length]} ${DISHES[Math.floor(i / 10) % DISHES.length]} ${i}`,
  unit: "1 bowl",
  grams: "250",
  calorie: String(100 + (i % 400)),
  carbos: "20",
  protin: "8",
  fat: "4",
  fibre: "",
  sugar: "",
  sodium: "",
  code: "",
});

/**
 * Both lists advance together here, so only ten pairs occur and the number tells recipes apart: 12
 * gives "Office rice bowl recipe 12". The ingredients travel as JSON text inside one field.
 */
const recipe = (i: number) => ({
  name: `${WHOSE[(i + 3) % WHOSE.length]} ${DISHES[i % DISHES.length]} recipe ${i}`,
  servings: 4,
  foods: JSON.stringify([
    { name: "Lentils", amount: "2", unit: "100 g", calorie: 700, carbos: 120, protin: 50, fat: 3 },
    { name: "Olive oil", amount: "1", unit: "tbsp", calorie: 120, carbos: 0, protin: 0, fat: 14 },
  ]),
});

async function post(url: string, service: string, fields: Record<string, string>) {
  const response = await fetch(`${url}/services/${service}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-installation-id": INSTALLATION },
    body: JSON.stringify(fields),
  });
  // Read as text before the status check, so that a failed request's error can quote the body.
  const text = await response.text();
  if (!response.ok) throw new Error(`${service}: ${response.status} ${text}`);
  return (JSON.parse(text) as { answer: string | null }).answer;
}

/**
 * Sends all entries in one request. Ids count from 1 in each call, so own foods and recipes use
 * the same numbers under their separate services.
 */
async function upload(url: string, member: Record<string, string>, shape: UploadShape, entries: object[]) {
  const rows = entries.map((entry, i) => ({
    row: {
      id: i + 1,
      action: "i",
      name: "",
      entry_id: i + 1,
      origin_installation: INSTALLATION,
      origin_entry_id: i + 1,
    },
    entry: entry as never,
  }));
  const answer = await post(url, shape.service, { ...member, ...encodeEntryUpload(shape, rows) });
  // An HTTP success can still carry another answer, and a benchmark over a half-filled account
  // would measure the wrong thing.
  if (answer !== "SUCCESS") throw new Error(`${shape.service} answered ${answer}`);
}

/** Times every keystroke: from the input event (caught first) to the list drawn and laid out (caught last). */
function watchKeystrokes(page: Page) {
  // An init script runs before the page's own scripts, so these listeners are registered ahead of
  // any the app adds to the document. The function runs in the page and can use nothing from this
  // module.
  return page.addInitScript(() => {
    const w = window as unknown as { keystrokes: number[]; typedAt?: number };
    w.keystrokes = [];
    document.addEventListener(
      "input",
      () => {
        w.typedAt = performance.now();
      },
      true,
    );
    document.addEventListener("input", () => {
      if (w.typedAt === undefined) return;
      // Reading offsetHeight makes the browser finish pending style and layout now, which brings
      // that work into the time taken on the next line.
      void document.body.offsetHeight;
      w.keystrokes.push(performance.now() - w.typedAt);
      w.typedAt = undefined;
    });
  });
}

async function typeWords(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    // Drops the samples left by the search made while preparing the page.
    (window as unknown as { keystrokes: number[] }).keystrokes = [];
  });
  for (let round = 0; round < ROUNDS; round++)
    for (const word of WORDS) {
      // Clearing the field fires an input event as well, so it is timed along with the letters.
      await page.locator("#food_search").fill("");
      for (const key of word) await page.locator("#food_search").press(key === " " ? "Space" : key);
    }
  return page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);
}

/**
 * Sorts a copy, leaving the caller's samples in order. Of 105 samples it takes index 99, the
 * hundredth smallest; an empty list gives 0.
 */
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function measure(url: string, member: { username: string; pwd: string }, expectFoods: boolean) {
  // A browser of its own for each member, so no stored data or warm cache passes from one
  // measurement to the other.
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 360, height: 640 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await watchKeystrokes(page);
    const log: string[] = [];
    // Listening starts before the page loads, so the pull's closing message cannot be missed.
    page.on("console", (m) => log.push(m.text()));
    // Month 7 is August, since months count from 0. It is set before the first load so that the
    // app starts on this date.
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    await page.goto("/");
    await page.locator("#username_input").fill(member.username);
    await page.locator("#password_input").fill(member.pwd);
    await page.locator("#signin_button").click();
    await page.waitForSelector('#app[data-screen="dashboard"]');
    // Typing waits for the pull to end; otherwise foods could still be arriving during the timed
    // part.
    while (!log.some((l) => l.startsWith("pull done"))) await page.waitForTimeout(50);
    await page.locator("#dashboard_calendar").click();
    await page.evaluate(() => {
      localStorage.removeItem("calendar");
      localStorage.setItem("diettracker", "diett");
    });
    await page.locator('button[data-day="5"]').click();
    await page.waitForSelector('#app[data-screen="diettracker"]');
    await page.locator("#loading").waitFor({ state: "hidden" });
    await page.locator("#add_button").click();
    await page.locator("#food_search").fill("dal");
    // The member's foods are in the list before the timing starts.
    if (expectFoods) await page.locator("#ownFoodList li").first().waitFor();
    const times = await typeWords(page);
    await context.close();
    return times;
  } finally {
    await browser.close();
  }
}

async function main() {
  const server = await startServer();
  try {
    const signUp = async (name: string) => {
      const member = { username: `${name}${Date.now()}@example.org`, pwd: "bench-pass-1" };
      await post(server.url, SERVICES.signup, member);
      return member;
    };
    const alone = await signUp("catalogue");
    const rich = await signUp("ownfoods");
    await upload(
      server.url,
      rich,
      OWN_FOOD_UPLOAD,
      Array.from({ length: OWN_FOODS }, (_, i) => ownFood(i)),
    );
    await upload(
      server.url,
      rich,
      RECIPE_UPLOAD,
      Array.from({ length: RECIPES }, (_, i) => recipe(i)),
    );
    const baseline = await measure(server.url, alone, false);
    const withOwn = await measure(server.url, rich, true);
    report(
      "food search keystroke, catalogue + 1,000 own foods + 200 recipes (median)",
      median(withOwn),
      "ms",
      median(baseline),
    );
    report(
      "food search keystroke, catalogue + 1,000 own foods + 200 recipes (p95)",
      p95(withOwn),
      "ms",
      p95(baseline),
      16,
    );
    // Only the p95 report above has a goal: a bare 16 with unit "ms" means at most 16 ms, compared
    // after rounding to one decimal, so 16.04 meets it.
    report(
      "food search keystroke, catalogue + 1,000 own foods + 200 recipes (slowest)",
      Math.max(...withOwn),
      "ms",
      Math.max(...baseline),
    );
  } finally {
    await server.stop();
  }
}

await main();
