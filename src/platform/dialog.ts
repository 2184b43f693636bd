import type { AlertDialog } from "./types.ts";

// The phone's native alert, drawn as a modal <dialog>: focus moves into it,
// the rest of the page is inert while it is open, and focus returns after.
// Alerts raised while one is open wait their turn.

export function modalAlertDialog(doc: Document = document): AlertDialog {
  let queue: Promise<void> = Promise.resolve();

  function showOne(message: string, title: string, button: string): Promise<void> {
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
      const done = doc.createElement("button");
      done.type = "button";
      done.id = "alert_done";
      done.textContent = button;
      dialog.append(heading, text, done);
      const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const close = () => {
        if (dialog.open) dialog.close();
      };
      done.addEventListener("click", close);
      dialog.addEventListener("close", () => {
        dialog.remove();
        if (before?.isConnected) before.focus();
        resolve();
      });
      doc.body.append(dialog);
      dialog.showModal();
      done.focus();
    });
  }

  return {
    alert(message, title, button) {
      queue = queue.then(() => showOne(message, title, button));
      return queue;
    },
  };
}
