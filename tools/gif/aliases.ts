/**
 * Names that are one exercise under two labels, and so share one picture.
 * Every other pair of demonstrations must differ; `aliases.test.ts` holds the
 * pictures to this list both ways.
 */
export const ALIASES: readonly (readonly string[])[] = [
  // both are the forearm plank: forearms and toes, body in a line, held still
  ["Ironman", "Isometric hold"],
  // the same shrug with dumbbells; the catalogue keeps both rows
  ["Dumbbell shrugs", "Shoulder shrugs"],
];
