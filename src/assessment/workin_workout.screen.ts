/*
 * Shows the introduction to the work-in and work-out quiz and opens the questions from its start
 * button. Mounting draws once without content and draws again when the loaded text turns out to be
 * a questionnaire.
 */
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { isQuestionnaire, WORKIN_PATH, type WorkinContent } from "./content.ts";
import { introView } from "./intro_view.ts";
import "./assessment.css";

export function goto_workinoutquestions(ctx: ScreenContext): void {
  ctx.open("workin_workout_questions");
}

function draw(ctx: ScreenContext, content: WorkinContent | undefined): void {
  ctx.render(
    introView(ctx, content, {
      startId: "goto_workinoutquestions",
      start: () => goto_workinoutquestions(ctx),
    }),
  );
}

export const workinWorkoutScreen: ScreenDefinition<"workin_workout"> = {
  name: "workin_workout",
  back: (ctx) => ctx.open("assessment"),
  mount(ctx) {
    draw(ctx, undefined);
    loadContent(ctx, [WORKIN_PATH], ([text = ""]) => {
      const content = parseContent<WorkinContent>(ctx, text, WORKIN_PATH);
      // If the check fails there is no second drawing, and the view without content stays.
      if (isQuestionnaire(content)) draw(ctx, content);
    });
  },
};
