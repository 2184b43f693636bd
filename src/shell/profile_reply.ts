import { SERVICES } from "../wire/services.ts";
import { signedInRecord } from "./bridge.ts";
import type { ScreenContext } from "./context.ts";
import { guarded } from "./guard.ts";
import type { MessageKey } from "./i18n/en.ts";
import type { SettingKey } from "./keys.ts";
import { INTERNET_REQUIRED } from "./messages.ts";
import { networkState } from "./network.ts";
import type { Settings } from "./settings.ts";

/** The fields of the profile reply, in the order they are stored; each under the key of its name. */
export const PROFILE_KEYS = [
  "name",
  "age",
  "sex",
  "currentWeight",
  "currentHeight",
  "targetWeight",
  "actualBMI",
  "recommendedBMI",
  "Waist",
  "hip",
  "actualWaistHipRatio",
  "recommendedWaistHipRatio",
  "recommendedWater",
  "trelvikMembershipNo",
  "ppr",
] as const satisfies readonly SettingKey[];

/** Why MY PROFILE cannot open while the account refuses the stored sign-in. */
export const PROFILE_NEEDS_SIGN_IN: MessageKey = "profile.needsSignIn";

/** A fetch stored a profile on this phone (sign-out removes it with the member's other keys). */
export function hasKeptProfile(settings: Settings): boolean {
  const name = settings.get("name");
  return name !== undefined && name !== "" && name !== "null";
}

/** The dashboard's MY PROFILE: fetches the member's profile. */
export function profileNativeFunction(ctx: ScreenContext): void {
  if (ctx.sync.status().signInRefused) {
    ctx.showAlert(ctx.t(PROFILE_NEEDS_SIGN_IN));
    return;
  }
  // Offline, a profile fetched before is still the member's: it opens as kept.
  if (networkState(ctx.settings) === "offline" && hasKeptProfile(ctx.settings)) {
    ctx.open("profileshow");
    return;
  }
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  ctx.showLoading(10000);
  ctx.exec(
    SERVICES.profile,
    "Profile",
    [signedInRecord(ctx.settings)],
    (answer) => profileresHandler(ctx, answer),
    () => profileerrorHandler(ctx),
  );
}

/** A number written out in full: 1e-7 as 0.0000001, 1.5e21 with all its zeros. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, fraction = "", exponent] = parts;
  const digits = `${lead}${fraction}`;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A value of the reply as the local settings keep it; a field the reply lacks reads like a null. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return plainDecimal(value);
  if (typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function metaOf(answer: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const meta = (parsed as { meta?: unknown }).meta;
  return typeof meta === "object" && meta !== null && !Array.isArray(meta)
    ? (meta as Record<string, unknown>)
    : undefined;
}

export function profileresHandler(ctx: ScreenContext, answer: string | null): void {
  // No answer, or one that is not a profile reply: the dashboard stays; the indicator goes on its timer.
  if (answer === null) return;
  const meta = metaOf(answer);
  if (!meta) return;
  if (meta.name === undefined || meta.name === null) {
    ctx.open("profile");
    return;
  }
  if (meta.name === "") return;
  for (const key of PROFILE_KEYS) ctx.settings.set(key, asText(meta[key]));
  ctx.open("profileshow");
}

/** A failed call leaves the dashboard as it is, unless the account refused the sign-in: that is said at once. */
export function profileerrorHandler(ctx: ScreenContext): void {
  if (!ctx.sync.status().signInRefused) return;
  ctx.hideLoading();
  ctx.showAlert(ctx.t(PROFILE_NEEDS_SIGN_IN));
}
