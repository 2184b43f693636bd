// What a member using a screen reader, large text, the dark scheme or the
// keyboard meets: today's date announced, nothing pushed off the screen at
// 200 % text, a focus ring that shows on every background, and a screen
// that does not jump as its pictures arrive.

import type { Page } from "@playwright/test";
import { contrast } from "./contrast.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, screen, signIn, test } from "./fixtures.ts";

/**
 * The callback runs in the browser and can't see this file's variables, so the flag goes in as an
 * argument. An empty string removes the inline size, and the stylesheet's own root size holds
 * again.
 */
const largeText = (page: Page, on: boolean) =>
  page.evaluate((big) => {
    document.documentElement.style.fontSize = big ? "200%" : "";
  }, on);

test("today's own date is the current date of the calendar; the same day of other months is not", async ({
  page,
}) => {
  // Months count from 0 here, so 7 is August. The clock is set before signing in, so the calendar
  // opens on this date and not on the machine's.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await expect(page.locator("[aria-current]")).toHaveCount(1);
  await expect(page.locator('button[data-day="20"]')).toHaveAttribute("aria-current", "date");
  // The clicks add up: the second starts from the month the first one reached. Both months lack
  // the current date, though day 20 is still the selected cell in each.
  for (const id of ["#ds_nm", "#ds_py"]) {
    await page.locator(id).click();
    await expect(page.locator("[aria-current]")).toHaveCount(0);
    // the today style stays on the same day number in every shown month
    await expect(page.locator("td.ds_selected button")).toHaveText("20");
  }
  // These two clicks undo the two in the loop, and the heading proves the return to August 2013
  // before the mark on day 20 is looked for again.
  await page.locator("#ds_ny").click();
  await page.locator("#ds_pm").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await expect(page.locator('button[data-day="20"]')).toHaveAttribute("aria-current", "date");
});

test("at 200 % text the diet tracker with an entry fits the screen and its ratio bars stay in their cards", async ({
  page,
  appLog,
}) => {
  await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("aappam");
  await page.locator("#categoryList .food-choice").first().click();
  await page.locator("#unit_input").fill("50");
  await page.locator("#save_food").click();
  await expect(page.locator("#total_calorie")).toHaveText("219 cal.");
  // The text grows only after the total shows 219 cal., so the entry is already drawn when the
  // layout is measured.
  await largeText(page, true);
  // Bars, cards and page width are read in one call, so they all belong to the same layout.
  const fit = await page.evaluate(() => {
    const bars = [...document.querySelectorAll(".ratio-bar")].map((bar) => {
      const card = bar.closest(".ratio-card, .entry-card, .total-card, section, li");
      const [b, c] = [bar.getBoundingClientRect(), card?.getBoundingClientRect()];
      // One pixel of slack on each side absorbs fractional layout: in a card from 16 to 344, a bar
      // from 15.4 to 344.6 passes and one that ends at 346 fails. A bar with no card around it
      // counts as false.
      return c !== undefined && b.left >= c.left - 1 && b.right <= c.right + 1;
    });
    // The scroll width exceeds the client width as soon as something reaches past the right edge,
    // which the first expectation below turns into a failure.
    return {
      scroll: document.documentElement.scrollWidth,
      width: document.documentElement.clientWidth,
      bars,
    };
  });
  // The picture is taken before the expectations, so it is there to look at when one of them
  // fails.
  await page.screenshot({ path: test.info().outputPath("diet-200.png"), fullPage: true });
  expect(fit.scroll).toBeLessThanOrEqual(fit.width);
  // An empty list would pass the check of every bar below, so at least one bar must have been
  // found.
  expect(fit.bars.length).toBeGreaterThan(0);
  expect(fit.bars.every(Boolean), "every ratio bar inside its card").toBe(true);
});

test("at 200 % text the calendar's four arrows share one row, each on one line, and its day buttons are 44 px", async ({
  page,
}) => {
  // Month 8 is September, whose nine letters make the longest English month name in the row that
  // the arrows share.
  await page.clock.install({ time: new Date(2013, 8, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("SEPTEMBER 2013");
  // Normal size comes first as the baseline; the same measurements are then repeated with the root
  // font doubled.
  for (const big of [false, true]) {
    await largeText(page, big);
    const arrows = await page.locator(".month-title button").evaluateAll((buttons) =>
      buttons.map((b) => {
        // A range over the button's contents yields a rectangle for each line of text, so the
        // distinct rounded tops count the lines. Tops of 100.2 and 100.4 make one line, 100 and
        // 124 make two.
        const range = document.createRange();
        range.selectNodeContents(b);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          top: Math.round(b.getBoundingClientRect().top),
          lines,
          spills: b.scrollWidth > b.clientWidth + 1,
        };
      }),
    );
    // The set has one member only when all arrows share the same rounded top. It would be empty
    // without arrows, so this also proves that they were found.
    expect(new Set(arrows.map((a) => a.top)).size, `one row of arrows${big ? " at 200 %" : ""}`).toBe(1);
    // The offending arrows are kept and compared with an empty list, so a failure prints their
    // measurements instead of a bare false.
    expect(arrows.filter((a) => a.lines !== 1 || a.spills)).toEqual([]);
    // Taking the smaller side of each button lets one bound cover width and height: 52 by 44
    // counts as 44 and passes, 60 by 43 counts as 43 and fails.
    const sizes = await page
      .locator(".day-button")
      .evaluateAll((days) =>
        days.map((d) => d.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)),
      );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: test.info().outputPath(`calendar-${big ? 200 : 100}.png`) });
  }
});

/** The focused element's ring and what lies under and around it. */
async function ring(page: Page) {
  return page.evaluate(() => {
    // The caller must have focused something first, since everything below is measured from the
    // active element.
    const el = document.activeElement as HTMLElement;
    // Only an alpha of exactly 0 is looked through: rgba(0, 0, 0, 0) sends the search on to the
    // parent, while rgba(0, 0, 0, 0.5) is taken as the background.
    const opaque = (c: string) => c !== "transparent" && !/rgba\(.*, 0\)$/.test(c);
    // Walks up to the nearest ancestor that paints a background, because a transparent element
    // shows what lies behind it. The root's own colour is the answer when none does.
    const behind = (from: Element | null) => {
      for (let up = from; up; up = up.parentElement) {
        const c = getComputedStyle(up).backgroundColor;
        if (opaque(c)) return c;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    };
    const style = getComputedStyle(el);
    // Collects the colours that can make up the ring. An outline counts only when it has a style
    // and a width; a box shadow gives up each colour in its computed value, so a two-layer shadow
    // adds two tones, and "none" adds nothing.
    const tones = [
      ...(style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0 ? [style.outlineColor] : []),
      ...(style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []),
    ];
    return {
      focusVisible: el.matches(":focus-visible"),
      tones,
      own: opaque(style.backgroundColor) ? style.backgroundColor : behind(el.parentElement),
      around: behind(el.parentElement),
    };
  });
}

test("the focus ring stands out at 3 : 1 on the page, on white cards and on accent buttons, in both schemes", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await page.goto("/");
  const cases: [string, string][] = [];
  const check = async (target: string, label: string) => {
    // Focus set from a script need not show a ring by itself. Shift is a key press that neither
    // types nor moves the focus, and the expectation on focusVisible below confirms that the
    // browser now treats the focus as a keyboard one.
    await page.locator(target).focus();
    await page.keyboard.press("Shift");
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const r = await ring(page);
      expect(r.focusVisible, label).toBe(true);
      // One tone that stands out is enough, so a ring of a light and a dark tone may rely on
      // either. The leading 0 makes a missing ring score 0 instead of minus infinity.
      const best = (against: string) => Math.max(0, ...r.tones.map((t) => contrast(t, against)));
      // Shortfalls are collected and compared at the end, so one run lists each target and scheme
      // that misses 3 : 1, with its ratio.
      if (best(r.around) < 3) cases.push([`${label} (${scheme})`, `${best(r.around).toFixed(2)} around`]);
      if (best(r.own) < 3) cases.push([`${label} (${scheme})`, `${best(r.own).toFixed(2)} on itself`]);
    }
    // The scheme goes back to light so that the next steps and checks start from the same state.
    await page.emulateMedia({ colorScheme: "light" });
  };
  await check("#signin_button", "the accent sign-in button");
  await check("#username_input", "a field on the page");
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await check("#home_button", "the home button on the white top bar");
  await check('button[data-day="20"]', "a day on the page");
  expect(cases).toEqual([]);
});

/** Holds every response of a path until `release` is called. */
function holdPath(page: Page, glob: string) {
  const held: (() => Promise<void>)[] = [];
  let open = false;
  // Until release, a request is not answered but its continuation is stored, which leaves the
  // picture pending in the page. Later requests pass straight through.
  void page.route(glob, (route) => (open ? route.continue() : held.push(() => route.continue())));
  return {
    // Counts the requests waiting now; it drops to 0 after release, which empties the list.
    seen: () => held.length,
    async release() {
      // The flag is set before the list is emptied, so a request that comes in meanwhile goes
      // through and is not left in a list nobody reads again.
      open = true;
      for (const go of held.splice(0)) await go();
    },
  };
}

/**
 * Positions are measured from the top of the viewport and rounded, so shifts below a pixel do not
 * count but scrolling would.
 */
const top = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().top));

test("nothing moves as the product image, the logo and the exercise's picture arrive", async ({
  page,
  appLog,
}) => {
  // The holds are in place before the first page load, because the pictures are requested while it
  // loads.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const product = holdPath(page, "**/images/product.svg");
  const logo = holdPath(page, "**/images/logo.svg");
  await page.goto("/");
  await expect(page.locator("#username_input")).toBeVisible();
  // A held request proves that the picture is still on its way, so the position read next is the
  // one from before its arrival.
  await expect.poll(() => product.seen()).toBeGreaterThan(0);
  const field = await top(page, "#username_input");
  await product.release();
  await expect
    .poll(() => page.locator(".product-image").evaluate((i: HTMLImageElement) => i.complete))
    .toBe(true);
  expect(await top(page, "#username_input"), "the sign-in form under the product image").toBe(field);

  // The top bar's logo keeps its place and size before it has arrived.
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toBeVisible();
  const logoBox = () =>
    page.locator(".maker-logo").evaluate((el) => Math.round(el.getBoundingClientRect().width));
  const before = await logoBox();
  await logo.release();
  await expect
    .poll(() => page.locator(".maker-logo").evaluate((i: HTMLImageElement) => i.complete))
    .toBe(true);
  expect(await logoBox()).toBe(before);

  const gif = holdPath(page, "**/gif/*.gif");
  // The stored sign-in brings this fresh load straight to the dashboard, with the hold on the
  // exercise pictures already set.
  await page.goto("/");
  await page.locator("#dashboard_workout").click();
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
  await expect.poll(() => appLog.some((l) => l.startsWith("exercise catalogue loaded"))).toBe(true);
  await page.clock.fastForward(20_000);
  await page.locator("#add_button").click();
  await page.locator("#categoryList .wt-choice", { hasText: "Activity" }).first().click();
  await page.locator("#subcategoryList .wt-choice", { hasText: "Bicycling" }).first().click();
  await expect(page.locator("#calorie")).toBeVisible();
  await expect.poll(() => gif.seen()).toBeGreaterThan(0);
  // The instruction text above the form is a file of its own, which may land
  // before or after the picture is asked for: the form's place is taken once
  // it stands, so only the picture is left to arrive.
  await expect(page.locator("#calorie .wt-block")).toBeVisible();
  // The picture's request is still held here, so this is the form's place without the picture, to
  // be compared once it is visible.
  const form = await top(page, "#minutes");
  await gif.release();
  await expect(page.locator("#image")).toBeVisible();
  expect(await top(page, "#minutes"), "the exercise's form under its picture").toBe(form);
});
