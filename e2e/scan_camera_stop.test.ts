// The camera stops once the member leaves the food search: Chromium's own
// moving test picture shows no code, so the camera runs until then.

import { CHROMIUM_FLAGS, chromiumLaunchOptions } from "./chromium.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, test } from "./fixtures.ts";

// Launch options belong to the worker, so Playwright accepts them only at the top level of a file,
// not inside a describe group.
test.use({
  permissions: ["camera"],
  launchOptions: {
    ...chromiumLaunchOptions,
    args: [...CHROMIUM_FLAGS, "--use-fake-device-for-media-stream"],
  },
});

test("leaving the food search stops the camera", async ({ page, appLog }) => {
  await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#scan_button").click();
  // Gives "none" while the video has no stream or no track, so the poll can start before the
  // camera does.
  const trackState = () =>
    page.locator("#scan_video").evaluate((v: HTMLVideoElement) => {
      const stream = v.srcObject as MediaStream | null;
      return stream?.getVideoTracks()[0]?.readyState ?? "none";
    });
  await expect.poll(trackState, { message: "the camera to run" }).toBe("live");
  // The handle holds the track itself, so its state can still be read once the screen with the
  // video is gone.
  const track = await page
    .locator("#scan_video")
    .evaluateHandle((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]);
  await page.locator("#page2_back").click();
  await expect(page.locator("#page2")).toHaveCount(0);
  // Read once, without a poll: the track must already have ended when the search page has left the
  // document.
  expect(await track.evaluate((t) => (t as MediaStreamTrack).readyState)).toBe("ended");
});
