// The trends' figures in the member's units, converted once before the
// charts are drawn, so every bar, line, table cell and summary of a chart
// says the same figure; and the words the charts write beside them.

import type { DayFigures } from "../days/day_figures.ts";
import { inUnit, keepsStored, shownText, type Units, unitWord } from "../shell/figures.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import { type Figures, storedWords, type UnitWords } from "./charts.ts";

/** The words beside the trends' figures: the catalogue's where the member keeps the stored unit, else the unit's symbol. */
export const unitWords = (t: Translate, units: Units): UnitWords => {
  const stored = storedWords(t);
  return {
    energy: unitWord(units, "energy", stored.energy),
    water: unitWord(units, "water", stored.water),
    weight: unitWord(units, "weight", stored.weight),
  };
};

export function figuresInUnits(f: Figures, units: Units): Figures {
  const energy = (n: number) => inUnit(units, "energy", n);
  const water = (n: number) => inUnit(units, "water", n);
  const day = (d: DayFigures): DayFigures => ({
    ...d,
    eaten: energy(d.eaten),
    burnt: energy(d.burnt),
    water: d.water === null ? null : water(d.water),
    waterText: d.waterText === null ? null : shownText(units, "water", d.waterText),
  });
  const [now, before] = f.weeks;
  const week = (w: typeof now) => ({
    ...w,
    eaten: energy(w.eaten),
    burnt: energy(w.burnt),
    water: water(w.water),
  });
  return {
    ...f,
    days: keepsStored(units, "energy") && keepsStored(units, "water") ? f.days : f.days.map(day),
    weeks: [week(now), week(before)],
    weights: f.weights.map((p) => ({ ...p, kg: inUnit(units, "weight", p.kg) })),
    water: f.water === null ? null : water(f.water),
    calorieGoal: f.calorieGoal === null ? null : energy(f.calorieGoal),
  };
}
