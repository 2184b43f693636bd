export interface Article {
  title: string;
  paragraphs: string[];
}

/**
 * The articles' plain format: a "# title" line, then paragraphs separated by
 * blank lines; a paragraph may be wrapped over several lines.
 */
export function parseArticle(text: string): Article {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  const first = lines[0] ?? "";
  const hasTitle = first.startsWith("# ");
  const body = (hasTitle ? lines.slice(1) : lines).join("\n");
  const paragraphs = body
    .split(/\n[ \t]*\n/)
    .map((p) => p.replace(/\s*\n\s*/g, " ").trim())
    .filter((p) => p !== "");
  return { title: hasTitle ? first.slice(2).trim() : "", paragraphs };
}
