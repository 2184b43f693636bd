import type { ScreenDefinition } from "./shell/context.ts";

// Every module named *.screen.ts contributes the screens it exports, so a
// new screen needs no edit here.
const modules = import.meta.glob<Record<string, unknown>>("./**/*.screen.ts", { eager: true });

function isScreen(value: unknown): value is ScreenDefinition {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ScreenDefinition).name === "string" &&
    typeof (value as ScreenDefinition).mount === "function"
  );
}

export function allScreens(): ScreenDefinition[] {
  return Object.values(modules).flatMap((exports) => Object.values(exports).filter(isScreen));
}
