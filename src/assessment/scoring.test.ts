/*
 * Checks the scoring rules in two ways: by playing taps through the real quiz functions, and by
 * handing tallies straight to the rules. The played cases show how going back, skipping and
 * repeated taps build up the tallies. The direct cases pin the limits on both sides, including
 * tallies that are awkward to reach by tapping.
 */
import { describe, expect, it } from "vitest";
import { answerTapped, freshQuiz, goback_question, type QuizState, skipTapped } from "./quiz.ts";
import { primalRow, workinVerdict } from "./scoring.ts";

/** Plays taps on a questions screen: A, B, S (skip), < (back); returns the state at submit. */
function play(total: number, taps: string): QuizState {
  // Starts at question 1 with empty tallies; the tap functions change this object in place.
  const state = freshQuiz();
  // Spaces only group the taps for the reader and are removed first.
  for (const tap of taps.replace(/\s/g, "")) {
    // Read again for each tap, since the tap before may have moved to another question.
    const k = state.current;
    if (tap === "A" || tap === "B") answerTapped(state, total, k, tap);
    else if (tap === "S") skipTapped(state, total, k);
    else if (tap === "<" && k > 1) goback_question(state, k - 1);
  }
  return state;
}

describe("primal pattern scoring", () => {
  it.each([
    ["seven skips, the rest answered A", "SSSSSSS AAAAAAA", "tooManySkips"],
    ["six skips with equal tallies", "SSSSSS AAAA BBBB", "mixed"],
    ["more A than B", "AAAAAAAA BBBBBB", "fast"],
    ["more B than A", "AAAAAA BBBBBBBB", "slow"],
    ["submit with nothing answered", "", "mixed"],
    ["seven skips even with many answers after going back", "SSSSSSS << A A A A A A A A A", "tooManySkips"],
  ])("%s gives %s", (_label, taps, row) => {
    // In the last case seven skips lead to question 8 and two steps back to 6; nine A taps then
    // run to question 14 and count there too. The seven skips still stand, so they decide the row.
    expect(primalRow(play(14, taps).tallies)).toBe(row);
  });

  it("counts both answers of a question after going back from 5 to 4", () => {
    // Four A taps reach question 5, "<" returns to 4, and B counts on top of the A already given
    // there before moving on to 5 again.
    const state = play(14, "AAA A < B");
    expect(state.current).toBe(5);
    expect(state.tallies).toEqual({ a_result: 4, b_result: 1, skip_result: 0 });
  });

  it("question 14 tapped three times adds three and stays on question 14", () => {
    const state = play(14, "BBBBBBBBBBBBB AAA");
    expect(state.current).toBe(14);
    expect(state.tallies).toEqual({ a_result: 3, b_result: 13, skip_result: 0 });
    expect(primalRow(state.tallies)).toBe("slow");
  });

  it("the last question has no skip: a straight run collects at most 13", () => {
    // Thirteen skips lead to question 14, where the three further ones are ignored.
    const state = play(14, "SSSSSSSSSSSSS SSS");
    expect(state.tallies.skip_result).toBe(13);
    expect(state.current).toBe(14);
  });
});

describe("work-in and work-out scoring", () => {
  it.each([
    ["four skips and three answers", "SSSS ABA", "tooManySkips"],
    ["3 Yes / 4 No", "AAA BBBB", "caution"],
    ["4 Yes / 3 No", "AAAA BBB", "rest"],
    ["seven Yes", "AAAAAAA", "rest"],
    ["seven No", "BBBBBBB", "go"],
    ["three skips, two Yes and two No", "SSS AA BB", "equal"],
    ["3 Yes, 3 No, question 7 left unanswered", "AAA BBB", "equal"],
    ["a changed answer counts both: 3 Yes / 5 No", "AA B < A BBBB", "go"],
  ])("%s gives %s", (_label, taps, verdict) => {
    // In the last case question 3 gets B, then A after going back, and neither is taken away: 3 A
    // and 5 B over seven questions.
    expect(workinVerdict(play(7, taps).tallies)).toBe(verdict);
  });
});

describe("the scoring rules at each edge, from the tallies", () => {
  // Argument order is A, B, skips.
  const t = (a_result: number, b_result: number, skip_result: number) => ({
    a_result,
    b_result,
    skip_result,
  });
  it.each([
    [t(7, 0, 6), "fast"],
    [t(7, 0, 7), "tooManySkips"],
    [t(0, 7, 7), "tooManySkips"],
    [t(5, 4, 0), "fast"],
    [t(4, 4, 0), "mixed"],
    [t(4, 5, 0), "slow"],
    [t(0, 0, 0), "mixed"],
  ])("primal pattern of %o is %s", (tallies, row) => {
    // Six skips still allow a type and seven do not, whatever the answers say. Below that limit a
    // lead of one is enough: 5 to 4 is "fast", 4 to 5 is "slow".
    expect(primalRow(tallies)).toBe(row);
  });

  it.each([
    [t(3, 0, 3), "rest"],
    [t(3, 0, 4), "tooManySkips"],
    [t(3, 4, 4), "tooManySkips"],
    [t(3, 4, 0), "caution"],
    [t(3, 5, 0), "go"],
    [t(2, 4, 0), "go"],
    [t(4, 4, 0), "equal"],
    [t(4, 3, 0), "rest"],
    [t(3, 3, 1), "equal"],
    [t(2, 3, 2), "go"],
  ])("work-in and work-out of %o is %s", (tallies, verdict) => {
    // Here the limit lies between three and four skips, and it comes before "caution": 3 to 4 with
    // four skips is "tooManySkips". Of the cases with more B than A, only 3 to 4 gives "caution";
    // its neighbours 3 to 5 and 2 to 4 give "go".
    expect(workinVerdict(tallies)).toBe(verdict);
  });
});
