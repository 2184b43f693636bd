import type { ServiceRecord } from "./context.ts";
import type { Settings } from "./settings.ts";

/** A service record for a signed-in member: `username` and `pwd` from the stored sign-in, then the fields. */
export function signedInRecord(settings: Settings, fields: ServiceRecord = {}): ServiceRecord {
  return { username: settings.get("usr") ?? "", pwd: settings.get("pwd") ?? "", ...fields };
}
