/*
 * Checks how several packaged files become one delivery, and how a broken JSON text is handled.
 * The fake context records the indicator, the log lines and the screen's life, while heldFiles
 * keeps each read open until the test answers or fails it. That lets a test choose the order of
 * arrival, which loadContent must not pass on to its caller.
 */
import { describe, expect, it } from "vitest";
import { type FakeContext, fakeContext } from "./fake_context.testing.ts";
import { loadContent, parseContent } from "./load_content.ts";

/** Packaged files answered by hand, in any order. */
function heldFiles(ctx: FakeContext) {
  // Keyed by path, so the reads must have been started by loadContent before a test answers them;
  // an unknown path is ignored.
  const held = new Map<string, { resolve(text: string): void; reject(error: Error): void }>();
  // Works after the context is made because its readFile looks up ctx.files at each call.
  ctx.files = {
    readText: (path) =>
      new Promise<string>((resolve, reject) => {
        held.set(path, { resolve, reject });
      }),
  };
  // A zero timer runs after the waiting promise callbacks, so the expectations see the result of
  // the answer just given.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    async answer(path: string, text: string) {
      held.get(path)?.resolve(text);
      await settle();
    },
    async fail(path: string) {
      held.get(path)?.reject(new Error(`no such file: ${path}`));
      await settle();
    },
  };
}

describe("loading packaged content", () => {
  it("hands the texts over in the order asked, once all have arrived, under the indicator", async () => {
    const ctx = fakeContext("expertzone");
    const files = heldFiles(ctx);
    const loaded: string[][] = [];
    loadContent(ctx, ["content/a.json", "content/b.json", "content/c.json"], (texts) => loaded.push(texts));
    expect(ctx.loadingShown).toEqual([10000]);
    // The last path answers first, yet its text must end up third: texts are stored by index, not
    // by arrival.
    await files.answer("content/c.json", "C");
    await files.answer("content/a.json", "A");
    expect(loaded).toEqual([]);
    expect(ctx.loadingHidden).toBe(0);
    await files.answer("content/b.json", "B");
    expect(loaded).toEqual([["A", "B", "C"]]);
    expect(ctx.loadingHidden).toBe(1);
  });

  it.each([
    ["the first", ["content/a.json"], ["content/b.json"]],
    ["the last", ["content/b.json"], ["content/a.json"]],
    ["every", ["content/a.json", "content/b.json"], []],
  ])(
    "%s file missing: logged once, the indicator goes, nothing is handed over",
    async (_which, failing, answered) => {
      const ctx = fakeContext("resources");
      const files = heldFiles(ctx);
      const loaded: string[][] = [];
      loadContent(ctx, ["content/a.json", "content/b.json"], (texts) => loaded.push(texts));
      for (const path of answered) await files.answer(path, "text");
      for (const path of failing) await files.fail(path);
      expect(loaded).toEqual([]);
      // With both files failing, the second failure finds the failed flag set and adds neither a
      // line nor another hide.
      expect(ctx.lines).toEqual([`content not loaded: no such file: ${failing[0]}`]);
      expect(ctx.loadingHidden).toBe(1);
    },
  );

  it("an answer after the screen was replaced is dropped", async () => {
    const ctx = fakeContext("resources");
    const files = heldFiles(ctx);
    const loaded: string[][] = [];
    loadContent(ctx, ["content/a.json", "content/b.json"], (texts) => loaded.push(texts));
    await files.answer("content/a.json", "A");
    ctx.replace();
    // This would be the last text awaited, but the context's wrapper drops it because the screen
    // is gone.
    await files.answer("content/b.json", "B");
    await files.fail("content/a.json");
    expect(loaded).toEqual([]);
    expect(ctx.lines).toEqual([]);
  });

  it("nothing to read hands over no texts at once", () => {
    const ctx = fakeContext("resources");
    const loaded: string[][] = [];
    // With no paths the texts are handed over during the call itself, so there is nothing to wait
    // for.
    loadContent(ctx, [], (texts) => loaded.push(texts));
    expect(loaded).toEqual([[]]);
    expect(ctx.loadingHidden).toBe(1);
  });

  it("a broken JSON file is logged and read as missing", () => {
    const ctx = fakeContext("resources");
    expect(parseContent<unknown>(ctx, '{"a": 1}', "content/a.json")).toEqual({ a: 1 });
    expect(parseContent<unknown>(ctx, "{broken", "content/b.json")).toBeUndefined();
    expect(ctx.lines).toEqual(["content not readable: content/b.json"]);
  });
});
