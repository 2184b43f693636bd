// "My data": the member's entries taken out and brought back. A backup file
// to keep or to move to another phone or account, its import, and the
// entries as spreadsheet tables. Reached from the profile.

import { html, nothing } from "lit-html";
import { chosenFileText, saveTextFile } from "../platform/file_io.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import { MAX_BACKUP_BYTES, type RefusedEntry, TOO_LARGE_BACKUP } from "./backup_format.ts";
import { downloadBackup, downloadCsv, type ImportOutcome, importBackup, refusedLine } from "./my_data.ts";
import "./mydata.css";

/**
 * One object made at mount and changed in place. Changing a field does not redraw the screen by
 * itself, so each change has to be followed by draw.
 */
interface MyDataState {
  /**
   * Empty when there is nothing to say. It is cleared at the start of a run, so an old result is
   * not read as the new one's.
   */
  message: string;
  /** The entries of the last import left out, as the account would refuse them. */
  refused: RefusedEntry[];
  /**
   * True from the start of a run until its promise settles, either way. The backup, import and CSV
   * buttons are disabled by it; the Account button is not.
   */
  busy: boolean;
}

/**
 * The one path for download, import and CSV. Work resolves to a plain message, or to an import
 * outcome that also carries refused entries; both end in the same state fields and a redraw.
 */
function run(ctx: ScreenContext, state: MyDataState, work: () => Promise<string | ImportOutcome>): void {
  // A second start while one is pending is dropped, not queued. The file input has no disabled
  // binding of its own, so its change event relies on this check.
  if (state.busy) return;
  state.busy = true;
  state.message = "";
  state.refused = [];
  // Drawn before the work starts, so the buttons are disabled and the old message is gone while it
  // runs.
  draw(ctx, state);
  work().then(
    ctx.wrap((outcome: string | ImportOutcome) => {
      state.busy = false;
      state.message = typeof outcome === "string" ? outcome : outcome.message;
      state.refused = typeof outcome === "string" ? [] : outcome.refused;
      draw(ctx, state);
    }),
    ctx.wrap((error: unknown) => {
      // The error's own text goes to the log only; the member reads the fixed sentence below.
      ctx.log.line(`my data: ${error instanceof Error ? error.message : String(error)}`);
      state.busy = false;
      state.message = "That did not work. Nothing was changed; please try again.";
      draw(ctx, state);
    }),
  );
}

/**
 * Reading the file happens inside run too, so the buttons stay disabled during the read and a
 * failed read is reported like a failed import.
 */
function chosen(ctx: ScreenContext, state: MyDataState, input: HTMLInputElement): void {
  run(ctx, state, async () => {
    // Read before the input is cleared, because clearing a file input's value also empties its
    // file list.
    const file = await chosenFileText(input, MAX_BACKUP_BYTES);
    // The same file may be chosen again.
    input.value = "";
    if (file === undefined) return "Please choose a backup file.";
    // A file over the limit comes back marked tooLarge instead of with text, so importBackup is
    // not called for it.
    return "tooLarge" in file ? TOO_LARGE_BACKUP : importBackup(ctx, file.text);
  });
}

function view(ctx: ScreenContext, state: MyDataState) {
  // Found on the first click of the import button and kept for that rendering. The visible button
  // passes its click to the hidden file input, which opens the file chooser.
  let input: HTMLInputElement | undefined;
  return html`${topBar({ back: () => goto_back(ctx), title: "My data" })}
    <main class="mydata-screen">
      <section class="mydata-card" aria-labelledby="mydata_backup_title">
        <h2 id="mydata_backup_title">Backup</h2>
        <p>One file with every entry on this phone, your profile and your questionnaire results. Keep it, or import it on another phone or into another account.</p>
        <div class="mydata-actions">
          <button type="button" id="mydata_backup" class="image-button primary" ?disabled=${state.busy}
            @click=${() => run(ctx, state, () => downloadBackup(ctx, saveTextFile))}>Download backup</button>
          <button type="button" id="mydata_import_button" class="image-button" ?disabled=${state.busy}
            @click=${(e: Event) => {
              input ??= (e.currentTarget as HTMLElement).parentElement?.querySelector("input") ?? undefined;
              input?.click();
            }}>Import backup</button>
          <input type="file" id="mydata_import" class="visually-hidden" tabindex="-1" aria-hidden="true"
            accept="application/json,.json" @change=${(e: Event) => chosen(ctx, state, e.currentTarget as HTMLInputElement)} />
        </div>
      </section>
      <section class="mydata-card" aria-labelledby="mydata_csv_title">
        <h2 id="mydata_csv_title">Spreadsheet</h2>
        <p>Your workouts, foods, water, daily totals, and your own foods and recipes as six CSV files.</p>
        <div class="mydata-actions">
          <button type="button" id="mydata_csv" class="image-button" ?disabled=${state.busy}
            @click=${() => run(ctx, state, () => downloadCsv(ctx, saveTextFile))}>Download CSV</button>
        </div>
      </section>
      <section class="mydata-card" aria-labelledby="mydata_account_title">
        <h2 id="mydata_account_title">Account</h2>
        <p>Sign out, change your password, or delete your account.</p>
        <div class="mydata-actions">
          <button type="button" id="mydata_account" class="image-button" @click=${() => ctx.open("account")}>Account</button>
        </div>
      </section>
      <p id="mydata_message" class="mydata-message" role="status" aria-live="polite">${state.message}</p>
      ${
        state.refused.length === 0
          ? nothing
          : html`<ul id="mydata_refused" class="mydata-refused">
              ${state.refused.map((r) => html`<li>${refusedLine(r)}</li>`)}
            </ul>`
      }
    </main>`;
}

/** Back to where My data was opened: the dashboard once when it left the mark, else the profile. */
function goto_back(ctx: ScreenContext): void {
  if (ctx.settings.get("mydata_entry") === "dashboard") {
    // Removed before leaving, so a later visit without the mark goes back to the profile.
    ctx.settings.remove("mydata_entry");
    ctx.open("dashboard");
  } else {
    ctx.open("profileshow");
  }
}

function draw(ctx: ScreenContext, state: MyDataState): void {
  ctx.render(view(ctx, state));
}

export const mydataScreen: ScreenDefinition<"mydata"> = {
  name: "mydata",
  back: goto_back,
  mount(ctx) {
    // A fresh state for each mount, so no message or refused entry stays from an earlier visit.
    const state: MyDataState = { message: "", refused: [], busy: false };
    draw(ctx, state);
  },
};
