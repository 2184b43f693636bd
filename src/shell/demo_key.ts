/**
 * Demonstration keys name both the picture (`gif/<key>.gif`) and the
 * instruction block of an exercise. The rule is deliberately literal: only
 * blanks change, so a trailing blank or a slash in a catalogue name survives
 * into the key and the lookup simply finds nothing for it.
 */
export function demoKey(exerciseName: string): string {
  return exerciseName.replaceAll(" ", "_");
}

/** The one expert-zone label whose key departs from the general rule. */
const EXPERT_KEY_EXCEPTIONS: Readonly<Record<string, string>> = {
  "Bicep curl on swiss ball": "Bicep_curl_on_swissball",
};

/** Key of an entry of the expert zone's demonstration list. */
export function expertDemoKey(label: string): string {
  return EXPERT_KEY_EXCEPTIONS[label] ?? demoKey(label);
}

/**
 * A block line that starts so is a caution (who should ask a doctor first);
 * both demonstration views set it apart from the steps.
 */
export const CAUTION_LINE = /^CAUTION: /;
