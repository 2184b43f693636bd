/*
 * Drives `primalNativeFunction` against a fake context that records calls, alerts and log lines
 * and has a clock moved by hand. Each test seeds the settings, plays the server's part by
 * answering a recorded call, and then checks what was sent or shown.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { EN } from "../shell/i18n/en.ts";
import { PRIMAL_OFFLINE, PRIMAL_RESEND_MS, primalNativeFunction } from "./primal_call.ts";

/**
 * The address holds + and &, which mean something in form encoding; the record must carry them
 * unchanged.
 */
const signedIn = { usr: "ann+1&co@example.org", pwd: "secret", primal_web: "Slow_Oxidizer" };

describe("the Primal call", () => {
  it("sends the stored type with the stored sign-in when connected, Ethernet included", () => {
    const ctx = fakeContext("primal_pattern_questions", { ...signedIn, networkstate: "Ethernet connection" });
    primalNativeFunction(ctx);
    expect(ctx.calls).toHaveLength(1);
    expect(ctx.calls[0]?.service).toBe("com.solvane.Primal");
    expect(ctx.calls[0]?.action).toBe("Primal");
    expect(ctx.calls[0]?.record).toEqual({ username: signedIn.usr, pwd: "secret", primal: "Slow_Oxidizer" });
    ctx.calls[0]?.answer("SUCCESS");
    expect(ctx.lines).toContain("primal updated in server.");
    expect(ctx.alerts).toEqual([]);
  });

  // Both cases send nothing, but only the known offline state alerts the user; a missing record
  // stays silent.
  it.each([
    ["offline", { networkstate: "No network connection" }, [EN[PRIMAL_OFFLINE]]],
    ["no network record", {}, []],
  ])("%s: sends nothing", (_label, network, alerts) => {
    const ctx = fakeContext("primal_pattern_questions", { ...signedIn, ...network });
    primalNativeFunction(ctx);
    expect(ctx.calls).toHaveLength(0);
    expect(ctx.alerts).toEqual(alerts);
  });

  it("asks again after an absent answer, a second later, at most three times, reading the type afresh", () => {
    const ctx = fakeContext("primal_pattern_questions", { ...signedIn, networkstate: "WiFi connection" });
    primalNativeFunction(ctx);
    ctx.calls[0]?.answer(null);
    // Stops one millisecond short of the wait to pin its length. The type is changed while the
    // repeat is pending, so the second call shows it was read at sending time.
    ctx.advance(PRIMAL_RESEND_MS - 1);
    expect(ctx.calls).toHaveLength(1);
    ctx.settings.set("primal_web", "Fast_Oxidizer");
    ctx.advance(1);
    expect(ctx.calls).toHaveLength(2);
    expect(ctx.calls[1]?.record.primal).toBe("Fast_Oxidizer");
    // Answers to calls 1, 2 and 3 bring the total to the first call plus three repeats; from i = 4
    // there is no call to answer and the optional chaining does nothing.
    for (let i = 1; i < 10; i++) {
      ctx.calls[i]?.answer(null);
      ctx.advance(PRIMAL_RESEND_MS);
    }
    expect(ctx.calls).toHaveLength(4);
  });

  it("drops a repeat once the screen is gone, and ignores failures and other answers", () => {
    const ctx = fakeContext("primal_pattern_questions", { ...signedIn, networkstate: "WiFi connection" });
    primalNativeFunction(ctx);
    ctx.calls[0]?.answer("FAILED");
    primalNativeFunction(ctx);
    ctx.calls[1]?.fail("network down");
    primalNativeFunction(ctx);
    ctx.calls[2]?.answer(null);
    // The third call's repeat is still pending here, and five waits later there is no fourth call.
    ctx.replace();
    ctx.advance(PRIMAL_RESEND_MS * 5);
    expect(ctx.calls).toHaveLength(3);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.lines).toEqual([]);
  });
});
