/** An entry of content/expert/talks.json. */
export interface TalkEntry {
  id: number;
  title: string;
  block: string;
  file: string;
}

export const TALKS_PATH = "content/expert/talks.json";
export const talkPath = (entry: TalkEntry): string => `content/expert/talks/${entry.file}`;

/**
 * One bad entry rejects the whole list; an empty list passes. `file` must be a bare name such as
 * `sleep-1.md`: a slash fails, which keeps `talkPath` inside the talks folder.
 */
export function isTalkList(value: unknown): value is TalkEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (t: Partial<TalkEntry>) =>
        typeof t?.id === "number" &&
        typeof t.title === "string" &&
        typeof t.block === "string" &&
        typeof t.file === "string" &&
        /^[\w-]+\.md$/.test(t.file),
    )
  );
}
