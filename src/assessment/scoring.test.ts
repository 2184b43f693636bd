import { describe, expect, it } from "vitest";
import { answerTapped, freshQuiz, goback_question, type QuizState, skipTapped } from "./quiz.ts";
import { primalRow, workinVerdict } from "./scoring.ts";

/** Plays taps on a questions screen: A, B, S (skip), < (back); returns the state at submit. */
function play(total: number, taps: string): QuizState {
  const state = freshQuiz();
  for (const tap of taps.replace(/\s/g, "")) {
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
    expect(primalRow(play(14, taps).tallies)).toBe(row);
  });

  it("counts both answers of a question after going back from 5 to 4", () => {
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
    expect(workinVerdict(play(7, taps).tallies)).toBe(verdict);
  });
});
