import type { AlertDialog } from "./types.ts";

// The phone's native alert, drawn as a modal <dialog>: focus moves into it,
// the rest of the page is inert while it is open, and focus returns after.
// Alerts raised while one is open wait their turn.

export function modalAlertDialog(doc: Document = document): AlertDialog {
  /** One modal at a time; the first button is the answer "yes" (and takes the focus). */
  function showOne(message: string, title: string, buttons: readonly string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog = doc.createElement("dialog");
      dialog.id = "alert_dialog";
      dialog.className = "alert-dialog";
      dialog.setAttribute("role", "alertdialog");
      dialog.setAttribute("aria-labelledby", "alert_title");
      dialog.setAttribute("aria-describedby", "alert_message");
      const heading = doc.createElement("h2");
      heading.id = "alert_title";
      heading.textContent = title;
      const text = doc.createElement("p");
      text.id = "alert_message";
      text.textContent = message;
      const row = doc.createElement("div");
      row.className = "alert-buttons";
      let answer = false;
      const close = () => {
        if (dialog.open) dialog.close();
      };
      const made = buttons.map((label, i) => {
        const button = doc.createElement("button");
        button.type = "button";
        button.id = buttons.length === 1 ? "alert_done" : i === 0 ? "alert_yes" : "alert_no";
        if (i > 0) button.className = "secondary";
        button.textContent = label;
        button.addEventListener("click", () => {
          answer = i === 0;
          close();
        });
        return button;
      });
      row.append(...made);
      dialog.append(heading, text, row);
      const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      dialog.addEventListener("close", () => {
        dialog.remove();
        if (before?.isConnected) before.focus();
        resolve(answer);
      });
      doc.body.append(dialog);
      dialog.showModal();
      made[0]?.focus();
    });
  }

  let queue: Promise<unknown> = Promise.resolve();
  function enqueue(message: string, title: string, buttons: readonly string[]): Promise<boolean> {
    const shown = queue.then(() => showOne(message, title, buttons));
    queue = shown;
    return shown;
  }

  return {
    async alert(message, title, button) {
      await enqueue(message, title, [button]);
    },
    confirm(message, title, yes, no) {
      return enqueue(message, title, [yes, no]);
    },
  };
}
