import { expect, type Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe.ts";

/** Sets the text size of the page and of every embedded page, as a phone's text setting does. */
async function textSize(page: Page, size: "200%" | ""): Promise<void> {
  for (const frame of page.frames())
    await frame.evaluate((s) => {
      document.documentElement.style.fontSize = s;
    }, size);
}

/** Axe in the light and the dark scheme, the embedded pages' own documents included. */
async function axeInBothSchemes(page: Page): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoAxeViolations(page);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * What a screen must hold up to: axe in the light and the dark scheme, at
 * normal and at 200 % text, and at 200 % text no sideways scroll, nothing
 * running off the screen, no word broken in the middle, one main landmark
 * and one h1.
 */
export async function auditScreen(page: Page, label: string): Promise<void> {
  await axeInBothSchemes(page);
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    // An embedded page fits its frame at 360 × 640: nothing, its Send button least, is cut off.
    const fit = await frame.evaluate(() => ({
      content: document.documentElement.scrollHeight,
      frame: innerHeight,
    }));
    expect(fit.content, `${label}: the embedded page in its frame of ${fit.frame} px`).toBeLessThanOrEqual(
      fit.frame,
    );
  }
  expect(await page.locator("main:visible").count(), `${label}: main landmarks`).toBe(1);
  expect(await page.locator("h1:visible").count(), `${label}: h1 headings`).toBe(1);
  await textSize(page, "200%");
  try {
    expect(await page.evaluate(layoutProblems), `${label} at 200 % text`).toEqual([]);
    await axeInBothSchemes(page);
  } finally {
    await textSize(page, "");
  }
}

/** Runs in the page: every visible element of the app that does not fit. */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const width = document.documentElement.clientWidth;
  const scroll = document.documentElement.scrollWidth;
  if (scroll > width + 1) problems.push(`the page scrolls sideways: ${scroll} px in ${width}`);
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${el.classList.length ? `.${[...el.classList].join(".")}` : ""}`;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const insideScroller = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const o = getComputedStyle(up).overflowX;
      if (o === "auto" || o === "scroll") return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll("#app *")) {
    if (!visible(el) || el.closest(".visually-hidden")) continue;
    const r = el.getBoundingClientRect();
    if ((r.right > width + 1 || r.left < -1) && !insideScroller(el))
      problems.push(`${describe(el)} runs off the screen (${Math.round(r.left)} to ${Math.round(r.right)})`);
    const style = getComputedStyle(el);
    const clips = style.overflowX !== "visible" || style.overflowY !== "visible";
    if (
      clips &&
      style.overflowY !== "auto" &&
      style.overflowY !== "scroll" &&
      el.scrollHeight > el.clientHeight + 2
    )
      problems.push(`${describe(el)} clips its content (${el.scrollHeight} px in ${el.clientHeight})`);
    if (
      clips &&
      style.overflowX !== "auto" &&
      style.overflowX !== "scroll" &&
      el.scrollWidth > el.clientWidth + 2
    )
      problems.push(`${describe(el)} clips its content sideways (${el.scrollWidth} px in ${el.clientWidth})`);
    // Text spilling out of its own box lies over its neighbours.
    if (el.matches("button, h1, h2, th, label") && el.scrollWidth > el.clientWidth + 2)
      problems.push(`${describe(el)} spills its text (${el.scrollWidth} px in ${el.clientWidth})`);
  }
  // A short word that wraps inside itself is a word broken in the middle.
  const walker = document.createTreeWalker(
    document.getElementById("app") ?? document.body,
    NodeFilter.SHOW_TEXT,
  );
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const parent = node.parentElement;
    if (!parent || !visible(parent) || parent.closest(".visually-hidden")) continue;
    // Letters inside a run too long for any line (an address) may break where they must.
    const unbreakable = [...text.matchAll(/\S{25,}/g)].map((m) => [m.index, m.index + m[0].length]);
    for (const match of text.matchAll(/[A-Za-z]{2,14}/g)) {
      if (unbreakable.some(([from = 0, to = 0]) => match.index >= from && match.index < to)) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)),
      );
      if (lines.size > 1) problems.push(`"${match[0]}" is broken across lines in ${describe(parent)}`);
    }
  }
  return problems;
}
