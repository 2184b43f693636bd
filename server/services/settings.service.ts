// The upload of the member's settings (units and language): each save of the
// settings screen is one change, and the account keeps the last set received,
// with the phone and the change it came from.

import { decodeSettings, type SettingsChange } from "../../src/wire/changes.ts";
import type { SettingsEntry } from "../../src/wire/entry_schema.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { prepare } from "../storage/query.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const SETTINGS = SERVICES.settings;

const SET_SETTINGS = prepare(
  (
    db,
    memberId: MemberId,
    weight: string,
    length: string,
    energy: string,
    water: string,
    load: string,
    language: string,
    installation: string,
    settingsId: number,
    at: number,
  ) =>
    db
      .insertInto("member_settings")
      .values({
        member_id: memberId,
        weight,
        length,
        energy,
        water,
        load,
        language,
        installation,
        settings_id: settingsId,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc.column("member_id").doUpdateSet((eb) => ({
          weight: eb.ref("excluded.weight"),
          length: eb.ref("excluded.length"),
          energy: eb.ref("excluded.energy"),
          water: eb.ref("excluded.water"),
          load: eb.ref("excluded.load"),
          language: eb.ref("excluded.language"),
          installation: eb.ref("excluded.installation"),
          settings_id: eb.ref("excluded.settings_id"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
  [1 as MemberId, "kg", "cm", "kcal", "l", "lb", "en", "i", 2, 3],
);

export const settings = uploadService<SettingsChange>({
  name: SETTINGS,
  label: "settings",
  decode: decodeSettings,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => {
      const s = c.settings;
      return {
        key: { memberId, installation, service: SETTINGS, changeId: String(c.changeId) },
        statements: [
          SET_SETTINGS.with(
            memberId,
            s.weight,
            s.length,
            s.energy,
            s.water,
            s.load,
            s.language,
            installation,
            c.changeId,
            at,
          ),
        ],
      };
    });
  },
});

/** The settings the account keeps for the member, as the history's first page carries them; null without any. */
export async function settingsOf(storage: Storage, memberId: MemberId): Promise<SettingsEntry | null> {
  const [row] = await storage.all(
    storage.db
      .selectFrom("member_settings")
      .select(["weight", "length", "energy", "water", "load", "language"])
      .where("member_id", "=", memberId),
  );
  return row ? ({ ...row } as SettingsEntry) : null;
}
