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

/** The largest file read as a backup: far beyond years of entries. */
export const MAX_CHOSEN_FILE = 64 * 1024 * 1024;

/** The text of the file chosen in an input, or undefined when none was chosen or it is too large. */
export async function chosenFileText(input: HTMLInputElement): Promise<string | undefined> {
  const file = input.files?.[0];
  if (!file || file.size > MAX_CHOSEN_FILE) return undefined;
  return file.text();
}
