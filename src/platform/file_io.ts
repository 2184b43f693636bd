// Files the member keeps: a download through the browser's own saving (a
// Blob behind a link), and the text of a file the member chose.

/** Saves a text file under the given name, as the browser saves downloads. */
export function saveTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export type ChosenFile = { text: string } | { tooLarge: true };

/**
 * The text of the file chosen in an input, or that it is larger than the
 * caller takes (told before reading it, so a huge file costs nothing);
 * undefined when none was chosen.
 */
export async function chosenFileText(
  input: HTMLInputElement,
  maxBytes: number,
): Promise<ChosenFile | undefined> {
  const file = input.files?.[0];
  if (!file) return undefined;
  if (file.size > maxBytes) return { tooLarge: true };
  return { text: await file.text() };
}
