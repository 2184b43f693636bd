/*
 * Checks the small rules for text on the wire: how an address is normalised and judged, which
 * texts can be stored or look empty, and how the locked answer is written and read back.
 */
import { describe, expect, it } from "vitest";
import { isAddressShape, normalizeAddress } from "./address.ts";
import { lockedAnswer, lockedMessage, lockedMinutes } from "./signin.ts";
import { isStorableText, looksEmpty } from "./text_rules.ts";

describe("addresses", () => {
  // The second case joins "e" and a combining accent into one character, so both spellings give
  // the same address.
  it.each([
    ["  Bob@Example.COM ", "bob@example.com"],
    ["e\u0301ve@example.org", "\u00e9ve@example.org"],
    ["ann@example.org", "ann@example.org"],
  ])("%j is kept as %j", (typed, kept) => {
    expect(normalizeAddress(typed)).toBe(kept);
  });

  // The long pair brackets the total length: 64 + 1 + 185 + 4 = 254 characters pass and 255 do
  // not. The part before the "@" ends at 64.
  it.each([
    ["a@b.co", true],
    [`${"a".repeat(64)}@${"b".repeat(185)}.org`, true],
    [`${"a".repeat(64)}@${"b".repeat(186)}.org`, false],
    [`${"a".repeat(65)}@b.org`, false],
    ["x", false],
    ["a@b.c", false],
    ["a@.bc", false],
    ["a@b..co", false],
    ["a b@c.de", false],
    ["a,b@c.de", false],
    ["a@b@c.de", false],
    ["a\u0007@b.de", false],
  ])("%j has the shape of an address: %s", (address, ok) => {
    expect(isAddressShape(address)).toBe(ok);
  });
});

describe("texts", () => {
  // An emoji is a surrogate pair and well-formed; half a pair is not.
  it.each([
    ["plain", "Ann", true],
    ["an emoji", "\u{1F95A}", true],
    ["a NUL", "a\u0000", false],
    ["a lone high surrogate", "\uD83D", false],
    ["a lone low surrogate", "x\uDC00", false],
  ])("%s is storable: %s", (_label, text, ok) => {
    expect(isStorableText(text)).toBe(ok);
  });

  it.each([
    ["\u200B\u200C\u200D", true],
    ["_ _", true],
    ["\u202E\u200F", true],
    ["\uFEFF ", true],
    ["Ann", false],
    ["\u{1F95A}", false],
  ])("%j looks empty: %s", (text, empty) => {
    expect(looksEmpty(text)).toBe(empty);
  });
});

describe("the locked answer", () => {
  it("round-trips its minutes, rounding up, never below one", () => {
    expect(lockedAnswer(15 * 60_000)).toBe("Too many attempts. Please try again in 15 minutes.");
    // 61 seconds is just over one minute, so it rounds up to 2.
    expect(lockedMinutes(lockedAnswer(61_000))).toBe(2);
    expect(lockedMinutes(lockedAnswer(1))).toBe(1);
    expect(lockedMessage(3)).toBe("Too many attempts. Please try again in 3 minutes.");
  });

  // The pattern wants one to four digits, so the right sentence with a word for the number yields
  // nothing.
  it.each([["SUCCESS"], ["LOGINFAILED"], ["Too many attempts. Please try again in lots minutes."], [null]])(
    "reads no minutes in %j",
    (answer) => {
      expect(lockedMinutes(answer)).toBeUndefined();
    },
  );
});
