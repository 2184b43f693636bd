// What a cup, a piece, a slice or a bowl of each catalogue food weighs, and where its
// figures come from, so that a reviewer can check every row counted in such units.
// kcalPer100g is given for single foods (USDA FoodData Central, SR Legacy), and the row's
// calories must then follow from it; mixed drinks, soups and dishes are home recipes, whose
// make-up is written out instead.

export interface Portion {
  /** Grams in the row's `serve` units (for drinks, the millilitres weigh about as many grams). */
  readonly grams: number;
  readonly kcalPer100g?: number;
  readonly basis: string;
  /**
   * Set where the row keeps figures that do not follow from the basis, and why; the
   * catalogue test lists these so the gap stays in view.
   */
  readonly kept?: string;
}

export const PORTIONS: Readonly<Record<string, Portion>> = {
  Almonds: { grams: 28, kcalPer100g: 579, basis: "24 almonds = 1 oz = 28 g; almonds, raw (FDC 170567)" },
  "Black tea (with sugar)": {
    grams: 240,
    basis: "240 ml brewed tea (about 2 kcal) with 2 teaspoons (8 g) of sugar (32 kcal)",
  },
  "Boiled egg": {
    grams: 50,
    kcalPer100g: 155,
    basis: "1 large egg without shell; egg, whole, hard-boiled (FDC 173424)",
  },
  "Brown bread": { grams: 30, kcalPer100g: 250, basis: "1 slice of whole-wheat sandwich bread" },
  "Chicken soup": { grams: 245, basis: "1 cup (245 g) home-made chicken and vegetable soup" },
  "Coffee with milk (with sugar)": {
    grams: 240,
    basis: "240 ml: brewed coffee, 100 ml toned milk (about 58 kcal), 1 teaspoon of sugar",
  },
  "Cornflakes with milk": {
    grams: 230,
    basis: "30 g cornflakes (357 kcal/100 g) with 200 ml toned milk (58 kcal/100 ml)",
  },
  "Egg white (boiled)": {
    grams: 66,
    kcalPer100g: 52,
    basis: "whites of 2 large eggs (33 g each), egg white (FDC 172183)",
  },
  "Filter coffee (with sugar)": {
    grams: 150,
    basis: "a 150 ml tumbler: decoction, about 100 ml whole milk, 2 teaspoons of sugar",
  },
  "Fruit salad": { grams: 150, basis: "1 cup (150 g) of mixed cut fruit without cream or syrup" },
  "Ginger tea (with sugar)": {
    grams: 150,
    basis: "150 ml: tea with ginger, about 60 ml milk, 2 teaspoons of sugar",
  },
  "Groundnuts (roasted)": {
    grams: 50,
    kcalPer100g: 567,
    basis: "100 kernels weigh about 50 g; peanuts, all types (FDC 172430)",
  },
  "Hot chocolate": { grams: 250, basis: "250 ml whole milk with 2 teaspoons each of cocoa and sugar" },
  "Lentil soup": { grams: 245, basis: "1 cup (245 g) home-made lentil soup" },
  "Masala chai (with sugar)": {
    grams: 150,
    basis: "150 ml: tea boiled with spices, about 75 ml whole milk, 2 teaspoons of sugar",
  },
  Raisins: {
    grams: 50,
    kcalPer100g: 299,
    basis: "100 raisins weigh about 50 g; raisins, seedless (FDC 168165)",
  },
  Rasam: { grams: 240, basis: "1 cup (240 g) tomato-tamarind rasam with a little oil" },
  Sambar: { grams: 240, basis: "1 cup (240 g) toor dal sambar with vegetables" },
  "Steamed rice": {
    grams: 79,
    kcalPer100g: 130,
    basis: "half a cup of cooked white rice = 79 g; rice, white, cooked (FDC 168878)",
    kept: "the row is one the catalogue's description fixes (0.5 cup, 194 kcal); its figures fit about 150 g, a full cup",
  },
  "Sweet corn soup": { grams: 245, basis: "1 cup (245 g) sweet corn soup, thickened with corn flour" },
  "Tomato soup": { grams: 245, basis: "1 cup (245 g) home-made tomato soup with a little butter" },
  "Vegetable soup": { grams: 245, basis: "1 cup (245 g) clear mixed vegetable soup" },
  Walnuts: {
    grams: 117,
    kcalPer100g: 654,
    basis:
      "1 cup chopped walnuts = 117 g; walnuts, English (FDC 170187): 765 kcal, 16 g carbohydrate, 17.8 g protein, 76 g fat",
    kept: "883 kcal and 88 g fat (about 135 g) stay until the catalogue's stated fat range, 0 to 88, is revised: walnuts is the only row that reaches 88",
  },
};
