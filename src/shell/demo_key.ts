declare const demoKeyBrand: unique symbol;

/**
 * A demonstration key: it names both the picture (`gif/<key>.gif`) and the
 * instruction block of an exercise. Only this module makes one, so an
 * exercise name cannot be taken for a key by mistake.
 */
export type DemoKey = string & { readonly [demoKeyBrand]: true };

/**
 * The key of an exercise name. The rule is deliberately literal: only
 * blanks change, so a trailing blank or a slash in a catalogue name survives
 * into the key and the lookup simply finds nothing for it.
 */
export function demoKey(exerciseName: string): DemoKey {
  return exerciseName.replaceAll(" ", "_") as DemoKey;
}

/** The one expert-zone label whose key departs from the general rule. */
const EXPERT_KEY_EXCEPTIONS: Readonly<Record<string, string>> = {
  "Bicep curl on swiss ball": "Bicep_curl_on_swissball",
};

/** Key of an entry of the expert zone's demonstration list. */
export function expertDemoKey(label: string): DemoKey {
  return (EXPERT_KEY_EXCEPTIONS[label] as DemoKey | undefined) ?? demoKey(label);
}
