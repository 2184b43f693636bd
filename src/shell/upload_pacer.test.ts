/*
 * Drives the uploader with a fake clock and hand-answered sends, checking when a send goes out and
 * when it must not. A test starts a send through the trigger, settles it through answer, moves
 * time with the context's advance and compares the running count of sends. A send stays in flight
 * until the test answers it.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "./testing.ts";
import { createUploader, type UploadOutcome } from "./upload_pacer.ts";

function harness() {
  const ctx = fakeContext();
  const pending: ((o: UploadOutcome) => void)[] = [];
  let sends = 0;
  const uploader = createUploader(ctx, (done) => {
    sends++;
    pending.push(done);
  });
  const answer = (o: UploadOutcome) => pending.shift()?.(o);
  return { ctx, uploader, answer, sends: () => sends, waiting: () => pending.length };
}

describe("pacing uploads", () => {
  it("keeps one send in flight and makes exactly one follow-up for any triggers meanwhile", () => {
    const h = harness();
    h.uploader.trigger();
    h.uploader.trigger();
    h.uploader.trigger();
    expect(h.sends()).toBe(1);
    h.answer("success");
    expect(h.sends()).toBe(2);
    h.answer("success");
    expect(h.sends()).toBe(2);
    expect(h.waiting()).toBe(0);
  });

  it("retries FAILED and absent answers after 1, 2, 4, 8 and 16 s, then stops for the visit", () => {
    const h = harness();
    h.uploader.trigger();
    const delays = [1000, 2000, 4000, 8000, 16000];
    for (const [i, delay] of delays.entries()) {
      h.answer(i % 2 === 0 ? "failed" : "absent");
      // One millisecond short of the pause proves the retry is not early: after the first failure
      // there is still 1 send at 999 ms, and 2 at 1000 ms.
      h.ctx.advance(delay - 1);
      expect(h.sends()).toBe(i + 1);
      h.ctx.advance(1);
      expect(h.sends()).toBe(i + 2);
    }
    // The sixth failure in a row finds no pause left. The count stays past the limit, so the
    // trigger below is turned away and the sends stay at 6.
    h.answer("failed");
    h.ctx.advance(60_000);
    h.uploader.trigger();
    expect(h.sends()).toBe(6);
    expect(h.ctx.lines).toContain("upload stopped for this visit after repeated failures");
  });

  it("counts failures only in a row: a success resets the pause", () => {
    const h = harness();
    h.uploader.trigger();
    h.answer("failed");
    h.ctx.advance(1000);
    h.answer("success");
    h.uploader.trigger();
    h.answer("failed");
    h.ctx.advance(999);
    // The success cleared the count, so this pause is 1000 ms again, not 2000.
    expect(h.sends()).toBe(3);
    h.ctx.advance(1);
    expect(h.sends()).toBe(4);
  });

  it("does not retry a failed connection by itself, and a trigger during a pause adds no send", () => {
    const h = harness();
    h.uploader.trigger();
    h.answer("error");
    h.ctx.advance(60_000);
    expect(h.sends()).toBe(1);
    h.uploader.trigger();
    h.answer("failed");
    // A retry is already waiting, so this adds nothing; the timer's send is the third.
    h.uploader.trigger();
    h.ctx.advance(1000);
    expect(h.sends()).toBe(3);
  });

  it("sends nothing once the screen is gone", () => {
    const h = harness();
    h.uploader.trigger();
    h.answer("failed");
    h.ctx.replace();
    h.ctx.advance(60_000);
    expect(h.sends()).toBe(1);
  });
});
