// The shapes of the exercise catalogue's source table, apart from the table
// itself, so that the MET list, the presets and the strength rows it is made
// of can name them without importing the table back.

export interface Compendium {
  readonly met: number;
  /** The Compendium's activity description. */
  readonly activity: string;
}

/** kg50, kg60, kg70, kg80 */
export type Figures = readonly [number, number | null, number | null, number | null];

export type IdRule = "previous" | "first-of-name";

export interface SourceRecord {
  readonly intensity: string;
  /** The activity the figures are computed from. */
  readonly met?: Compendium;
  /** A preset workout: [activity, minutes] making up one hour. */
  readonly session?: readonly (readonly [Compendium, number])[];
  /** Figures written as required (the telling records); `met` then only documents. */
  readonly fixed?: Figures;
  readonly id?: IdRule;
}

export interface SourceExercise {
  readonly name: string;
  readonly records: readonly SourceRecord[];
}

export interface SourceCategory {
  readonly name: string;
  readonly type: 0 | 1 | 2 | 3 | 4;
  /** false for "Zone exercises": every figure 0. */
  readonly burns: boolean;
  readonly exercises: readonly SourceExercise[];
}
