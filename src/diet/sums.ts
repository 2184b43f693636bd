// The diet sums live with the day figures, which the day summary and the trends share.
export * from "../days/food_sums.ts";
