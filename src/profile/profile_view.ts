/*
 * Draws the form that creation and editing share, from the entries, translator and units it is
 * handed. Typing writes straight into the caller's `entries` object, so the submit callback, which
 * takes no arguments, finds the current text there. No value is checked or converted on the way.
 */
import { html, type TemplateResult } from "lit-html";
import type { Units } from "../shell/figures.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import { FIELDS, type FieldId, hintIn, measuresIntro, type ProfileEntries } from "./profile_form.ts";

interface ReadOnlyField {
  /**
   * Ties the label to its input, so it must differ from the ids in `FIELDS` and from the other
   * read-only lines.
   */
  id: string;
  label: string;
  value: string;
}

interface FormParts {
  entries: ProfileEntries;
  submit: () => void;
  /** Shown below the eight fields and never sent. */
  readOnly?: readonly ReadOnlyField[];
  t: Translate;
  /** The units the measures are typed in. */
  units: Units;
}

const typed = (e: Event) => (e.target as HTMLInputElement).value;

/** The eight fields of the creation and edit forms, kept exactly as typed. */
export function profileForm({ entries, submit, readOnly = [], t, units }: FormParts): TemplateResult {
  const onInput = (id: FieldId) => (e: Event) => {
    // Changes the caller's object without drawing; a later render gives the same text back through
    // `.value`.
    entries[id] = typed(e);
  };
  // `novalidate` leaves checking to the submit callback, and `preventDefault` stops the browser's
  // own submission, which would reload the page.
  return html`<form class="profile-form" novalidate
      @submit=${(e: Event) => {
        e.preventDefault();
        submit();
      }}>
    <div class="profile-intro">
      <img src="images/profile/measure.svg" alt="" aria-hidden="true" />
      <p>${measuresIntro(t, units)}</p>
    </div>
    ${FIELDS.map(
      (f) => html`<div class="profile-field">
        <label for=${f.id}>${t(f.label)}</label>
        <input id=${f.id} class="field" type="text" inputmode=${f.inputmode} placeholder=${hintIn(t, f, units)}
          autocomplete="off" .value=${entries[f.id]} @input=${onInput(f.id)} />
      </div>`,
    )}
    ${readOnly.map(
      (f) => html`<div class="profile-field">
        <label for=${f.id}>${f.label}</label>
        <input id=${f.id} class="field readonly" type="text" readonly .value=${f.value} />
      </div>`,
    )}
    <button id="profile_submit" class="image-button primary profile-submit" type="submit">${t("profileForm.submit")}</button>
  </form>`;
}
