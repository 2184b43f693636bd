/*
 * Shows the introduction to the Primal Pattern questions and opens them from its start button.
 * `mount` draws twice through the same `draw`: at once without content, then again when the loaded
 * file has passed the check.
 */
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { isQuestionnaire, PRIMAL_PATH, type PrimalContent } from "./content.ts";
import { introView } from "./intro_view.ts";
import "./assessment.css";

export function goto_primalteststart(ctx: ScreenContext): void {
  ctx.open("primal_pattern_questions");
}

function draw(ctx: ScreenContext, content: PrimalContent | undefined): void {
  ctx.render(
    introView(ctx, content, {
      credit: content?.source,
      startId: "goto_primalteststart",
      start: () => goto_primalteststart(ctx),
    }),
  );
}

export const primalPatternScreen: ScreenDefinition<"primal_pattern"> = {
  name: "primal_pattern",
  back: (ctx) => ctx.open("assessment"),
  mount(ctx) {
    // Gives the member the top bar while the file is still loading.
    draw(ctx, undefined);
    loadContent(ctx, [PRIMAL_PATH], ([text = ""]) => {
      const content = parseContent<PrimalContent>(ctx, text, PRIMAL_PATH);
      // A file that fails the check leaves the first, empty drawing in place.
      if (isQuestionnaire(content)) draw(ctx, content);
    });
  },
};
