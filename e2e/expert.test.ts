/*
 * Walks through the three tabs of the expert zone: talks, the question page and the exercise demo.
 * Each test starts from the dashboard, opens the zone and then checks both what is shown and what
 * must stay hidden or unrequested. Choices pass through local settings, which the tests read back,
 * and several tests end with a single back press to show that moving about inside the zone left no
 * extra history. Network routes stand in for faulty content, and the server's database confirms
 * who a question belongs to.
 */
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  pressBack,
  registerMember,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

/**
 * Needs the dashboard on screen. Waiting for all 17 entries means the talk list has arrived before
 * a test taps or scans it.
 */
async function openExpertZone(page: Page): Promise<void> {
  await page.locator("#dashboard_expert").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
  await expect(page.locator(".talk-entry")).toHaveCount(17);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });

test.describe("expert talks", () => {
  test("the list runs from 17 down to 1; a tap opens that article once and clears exp", async ({ page }) => {
    await signIn(page);
    await openExpertZone(page);
    const titles = page.locator(".talk-entry");
    await expect(titles.first()).toHaveText("Water Contains Many Medicines");
    await expect(titles.last()).toHaveText("Why do we eat?");
    // The page area is 950 px high whatever the page holds; the list scrolls inside it.
    const area = await page.locator("#page1").evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      overflow: getComputedStyle(el).overflowY,
    }));
    expect(area).toEqual({ height: 950, overflow: "auto" });
    await expectNoAxeViolations(page);
    await page.getByRole("button", { name: "Why Trelvik?" }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", "experttalk");
    await expect(page.locator("#Why_Trelvik")).toBeVisible();
    await expect(page.locator("#Why_Trelvik p").first()).toContainText(/\w{3,}/);
    // All the articles are in the page and the unchosen ones are hidden, so visible blocks are
    // counted, not blocks as such. The count does not retry, which is why the chosen article is
    // awaited first.
    expect(await page.locator(".talk-body:visible").count()).toBe(1);
    // The setting is gone once the talk screen has used it, so an old choice cannot decide what
    // opens next.
    expect(await setting(page, "exp")).toBeNull();
    await expectNoAxeViolations(page);
    // The two ways back, the screen's own button here and the phone's below, must both lead to the
    // list.
    await page.locator("#goback").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
    await page.getByRole("button", { name: "Why do we eat?" }).click();
    await expect(page.locator("#goto_whyeat")).toBeVisible();
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
    await expect(tab(page, "EXPERT TALK")).toHaveAttribute("aria-selected", "true");
  });

  test('exp "18" shows no article, and Back still returns', async ({ page }) => {
    await signIn(page);
    // The zone's list is given an 18th entry once; the talk screen then reads the real list.
    await page.route(
      "**/content/expert/talks.json",
      async (route) => {
        const response = await route.fetch();
        const list = (await response.json()) as unknown[];
        await route.fulfill({
          response,
          json: [...list, { id: 18, title: "Not a talk", block: "none", file: "18.md" }],
        });
      },
      { times: 1 },
    );
    // openExpertZone is not used here, as it insists on 17 entries and this list has 18.
    await page.locator("#dashboard_expert").click();
    await page.getByRole("button", { name: "Not a talk" }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", "experttalk");
    await expect(page.locator(".talk-body")).toHaveCount(17);
    await expect(page.locator(".talk-body:visible")).toHaveCount(0);
    expect(await setting(page, "exp")).toBeNull();
    await page.locator("#goback").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
  });
});

test.describe("ask a question", () => {
  test("connected: the frame loads the question page for the encoded name, and a question goes in", async ({
    page,
    server,
  }) => {
    // The plus and ampersand are deliberate test characters: put into an address unencoded, "&"
    // would end the name and "+" would be read as a space.
    const member = await registerMember(page, {
      email: `a+b&c${Date.now()}@example.org`,
      password: "pw-secret-1",
    });
    await signIn(page, member);
    await openExpertZone(page);
    await tab(page, "ASK A QUESTION").click();
    await expect(page.locator("#askaquestion")).toBeVisible();
    // The page's address carries the token the server issued to this member a moment ago.
    await expect(page.locator("#ask")).toHaveAttribute(
      "src",
      new RegExp(`^/ask\\?name=${encodeURIComponent(member.email).replace(/[.+]/g, "\\$&")}&token=[\\w.-]+$`),
    );
    const frame = page.frameLocator("#ask");
    // Shows the round trip: the page decodes the name back to the exact address.
    await expect(frame.locator('input[name="name"]')).toHaveValue(member.email);
    await expectNoAxeViolations(page);
    await frame.getByLabel("Your question").fill("How much water should I drink after a long run?");
    await frame.getByRole("button", { name: "Send question" }).click();
    await expect(frame.getByRole("status")).toHaveText(
      "Thank you. Your question has been sent to our experts.",
    );
    // The question is tied to the member's account through that token.
    const db = new Database(server.dataFile, { readonly: true });
    try {
      const tied = db.prepare("SELECT member_id IS NOT NULL AS tied FROM ask_questions WHERE question = ?");
      // Expects exactly one row, found by the question's text alone. The database serves the whole
      // worker, so no other test may send this same wording.
      expect(tied.all("How much water should I drink after a long run?")).toEqual([{ tied: 1 }]);
    } finally {
      db.close();
    }
    // The page on its own, as the frame shows it.
    await page.goto(`/ask?name=${encodeURIComponent(member.email)}`);
    await expectNoAxeViolations(page);
  });

  test("offline: the alert, and the question area stays hidden on every tap", async ({ page }) => {
    await signIn(page);
    // The report takes effect from the next page load, hence the reload. Only what the browser
    // says about its connection changes; the network itself still works, so the app can load
    // again.
    await reportConnection(page, "none");
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await openExpertZone(page);
    // Tapped twice, so that a first refusal which left the tab half open would be noticed at the
    // second.
    for (let i = 0; i < 2; i++) {
      await tab(page, "ASK A QUESTION").click();
      await expect(alertMessage(page)).toHaveText("Internet connection required");
      await dismissAlert(page);
      await expect(page.locator("#askaquestion")).toBeHidden();
    }
    // Passes when src is absent or empty: the frame was never given a page to load.
    await expect(page.locator("#ask")).not.toHaveAttribute("src", /.+/);
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  });
});

test.describe("exercise demo", () => {
  test("nothing loads before a choice; each choice shows only its own picture and text", async ({ page }) => {
    const pictures: string[] = [];
    // Listens from before sign-in, so a picture fetched early by any screen would be recorded too.
    page.on("request", (r) => {
      if (r.url().includes("/gif/")) pictures.push(new URL(r.url()).pathname);
    });
    await signIn(page);
    await openExpertZone(page);
    await tab(page, "EXERCISE DEMO").click();
    const select = page.getByLabel("Exercise", { exact: true });
    await expect(select).toHaveValue("--Please select--");
    // The placeholder is one of the options, which leaves 182 exercises.
    await expect(select.locator("option")).toHaveCount(183);
    await expect(page.locator("#image")).toBeHidden();
    expect(pictures).toEqual([]);
    await expectNoAxeViolations(page);

    await select.selectOption("Wrist stretch 2");
    await expect(page.locator("#Wrist_stretch_2")).toBeVisible();
    await select.selectOption("Wrist stretch 1");
    await expect(page.locator("#Wrist_stretch_1")).toContainText("WRIST STRETCH 1:");
    // The earlier block must be out of the page altogether, not just hidden.
    await expect(page.locator("#Wrist_stretch_2")).toHaveCount(0);
    await expect(page.locator("#image")).toBeVisible();
    await expect(page.locator("#image")).toHaveAttribute("src", "gif/Wrist_stretch_1.gif");
    // A picture that failed to load has a natural width of 0, so this proves that real image data
    // arrived.
    expect(
      await page.locator("#image").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await setting(page, "expertname")).toBe("Wrist_stretch_1");
    await expectNoAxeViolations(page);

    await select.selectOption("Bicep curl on swiss ball");
    // The block's name is not the label with underscores for spaces: "swiss ball" becomes
    // "swissball". A name derived from the label would miss both the text and the picture.
    await expect(page.locator("#Bicep_curl_on_swissball")).toBeVisible();
    await expect(page.locator("#image")).toHaveAttribute("src", "gif/Bicep_curl_on_swissball.gif");
    await expect(page.locator("#image")).toBeVisible();

    await select.selectOption("--Please select--");
    await expect(page.locator("#image")).toBeHidden();
    await expect(page.locator(".demo-block")).toHaveCount(0);
    await select.selectOption("Ankle stretch");
    await expect(page.locator("#Ankle_stretch")).toBeVisible();
    // One request per choice, in the order chosen, and none for the return to the placeholder.
    expect(pictures).toEqual([
      "/gif/Wrist_stretch_2.gif",
      "/gif/Wrist_stretch_1.gif",
      "/gif/Bicep_curl_on_swissball.gif",
      "/gif/Ankle_stretch.gif",
    ]);
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  });

  test("a missing picture or block shows nothing, and the next choice shows as usual", async ({ page }) => {
    // Both the picture and its text answer 404, so the screen has nothing to show for this
    // exercise.
    await page.route("**/gif/Squat.gif", (route) => route.fulfill({ status: 404, body: "" }));
    await page.route("**/content/demos/Squat.txt", (route) => route.fulfill({ status: 404, body: "" }));
    await signIn(page);
    await openExpertZone(page);
    await tab(page, "EXERCISE DEMO").click();
    const select = page.getByLabel("Exercise", { exact: true });
    await select.selectOption("Squat");
    // complete also turns true when loading fails. Without this wait, the hidden check could pass
    // merely because the picture was still on its way.
    await expect
      .poll(() => page.locator("#image").evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await expect(page.locator("#image")).toBeHidden();
    await expect(page.locator(".demo-block")).toHaveCount(0);
    // A failed choice must not leave the picture hidden for the one that follows.
    await select.selectOption("Cat stretch");
    await expect(page.locator("#Cat_stretch")).toBeVisible();
    await expect(page.locator("#image")).toBeVisible();
  });
});
