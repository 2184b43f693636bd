// The strip that tells how far a first restore has come lies wholly on a
// phone's narrow screen, its text whole, whatever the screen under it.

import { expect, registerMember, signIn, test } from "./fixtures.ts";
import { freshPhone, otherPhoneRecords, pulled } from "./mydata_helpers.ts";

test("the restore's progress strip fits a 360 px screen", async ({ page, browser, server }, info) => {
  const member = await registerMember(page);
  await otherPhoneRecords(page, member);

  const phone = await freshPhone(browser, server);
  // Held back, the second page keeps the strip on the screen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let pages = 0;
  await phone.page.route("**/services/com.solvane.History", async (route) => {
    pages += 1;
    if (pages === 2) await held;
    await route.continue();
  });
  await signIn(phone.page, member);
  const strip = phone.page.locator("#loading");
  const line = strip.locator(".loading-message");
  await expect(line).toHaveText(/^Restoring your entries… \d+ of \d+$/);
  const viewport = phone.page.viewportSize();
  expect(viewport).toEqual({ width: 360, height: 640 });
  for (const part of [strip, line]) {
    const box = await part.boundingBox();
    expect(box).not.toBeNull();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(640);
  }
  // Nothing of the text is cut off inside the strip.
  expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await phone.page.screenshot({ path: info.outputPath("restore-progress-360.png") });
  release();
  await pulled(phone.log);
  await expect(strip).toBeHidden();
  await phone.page.context().close();
});
