/*
 * Runs the form helpers against two made-up optional text rules, with no screen or DOM. Typed
 * values go through savedFormValues, which gives back either a full set of values or one refused
 * label. Stored entries go through formValuesOf to fill a form and through formLines to be listed,
 * and both treat an absent field as empty.
 */
import { describe, expect, it } from "vitest";
import type { FormRule } from "../wire/entry_schema.ts";
import { emptyFormValues, type FormValues, formLines, formValuesOf, savedFormValues } from "./form_fields.ts";

// No shipped field carries a form mark yet, so the rules are the test's own.
const NOTE: FormRule = {
  name: "note",
  type: "text",
  maxLength: 10,
  mayBeEmpty: true,
  column: "note",
  form: { label: "Note" },
};
/**
 * The limit differs from the note's, so each field is measured by its own rule: "home!" fills all
 * 5 places, "abcdef" has 6 and is refused.
 */
const PLACE: FormRule = {
  name: "place",
  type: "text",
  maxLength: 5,
  mayBeEmpty: true,
  column: "place",
  form: { label: "Place" },
};
const RULES = [NOTE, PLACE];

describe("the form's marked fields", () => {
  // Each row sets either saved or refused, as the assertion picks its expected shape by whether
  // refused is undefined. A refusal is the rule's label, "Place", not its name, "place".
  const saves: { case: string; typed: FormValues; saved?: FormValues; refused?: string }[] = [
    { case: "both empty", typed: { note: "", place: "" }, saved: { note: "", place: "" } },
    {
      case: "one filled",
      typed: { note: "brown rice", place: "" },
      saved: { note: "brown rice", place: "" },
    },
    {
      case: "at the maximum length",
      typed: { note: "x".repeat(10), place: "home!" },
      saved: { note: "x".repeat(10), place: "home!" },
    },
    { case: "one missing reads as empty", typed: { note: "ok" }, saved: { note: "ok", place: "" } },
    { case: "one past its length", typed: { note: "ok", place: "abcdef" }, refused: "Place" },
    { case: "a control character", typed: { note: "a\u0007b", place: "" }, refused: "Note" },
  ];
  it.each(saves)("saves $case", ({ typed, saved, refused }) => {
    const result = savedFormValues(RULES, typed);
    expect(result).toEqual(refused === undefined ? { values: saved } : { refused });
  });

  it.each([
    { case: "a new entry", entry: undefined, values: { note: "", place: "" } },
    { case: "an entry written before the fields", entry: { name: "Rice" }, values: { note: "", place: "" } },
    {
      case: "an entry holding them",
      entry: { name: "Rice", note: "late", place: "" },
      values: { note: "late", place: "" },
    },
  ])("fills the form for $case", ({ entry, values }) => {
    // Equality covers the whole object, so an entry's unmarked name, "Rice", must not come
    // through.
    expect(entry === undefined ? emptyFormValues(RULES) : formValuesOf(RULES, entry)).toEqual(values);
  });

  it("lists only the fields an entry holds a text in", () => {
    expect(formLines(RULES, { note: "", place: "" })).toHaveLength(0);
    const lines = formLines(RULES, { note: "late", place: "" });
    expect(lines).toHaveLength(1);
    // The value is a bound part of the template, never markup of it.
    expect(lines[0]?.values).toContain("late");
    expect(lines[0]?.strings.join("")).not.toContain("late");
  });
});
