// The shape of the questionnaire files under content/assessment/.

export interface Answer {
  text: string;
  counts: "A" | "B";
}

export interface Question {
  id: string;
  number: number;
  question: string;
  answers: Answer[];
}

export interface Questionnaire {
  title: string;
  introduction: string[];
  start: string;
  controls: Record<"skip" | "back" | "submit" | "retest", string>;
  questions: Question[];
}

export interface PrimalRowContent {
  heading: string;
  ratio?: string;
  primal_web?: string;
  chart?: string;
}

export interface PrimalContent extends Questionnaire {
  source: string;
  results: Record<"tooManySkips" | "fast" | "mixed" | "slow", PrimalRowContent>;
  ensure: string;
  /** Shown with every ratio: the result is a guide, not medical advice. */
  safety: string;
  legend: { label: string; colour: string }[];
}

export interface WorkinContent extends Questionnaire {
  verdicts: Record<"tooManySkips" | "caution" | "rest" | "go" | "equal", string>;
  /** The signs that call for a doctor before any exercise, shown with every verdict. */
  safety: string;
}

export const PRIMAL_PATH = "content/assessment/primal_pattern.json";
export const WORKIN_PATH = "content/assessment/workin_workout.json";

/** Just enough checking that a hand-edited file with a missing part is refused rather than half drawn. */
export function isQuestionnaire(value: unknown): value is Questionnaire {
  const q = value as Questionnaire | undefined;
  return (
    typeof q === "object" &&
    q !== null &&
    Array.isArray(q.introduction) &&
    Array.isArray(q.questions) &&
    q.questions.length > 0 &&
    q.questions.every(
      (x) => typeof x.question === "string" && Array.isArray(x.answers) && x.answers.length === 2,
    ) &&
    typeof q.controls === "object" &&
    q.controls !== null
  );
}
