import type { CredentialStore, KeyValueStore } from "../platform/types.ts";
import { CREDENTIAL_KEYS, SETTING_KEYS, type SettingKey } from "./keys.ts";

/** The local settings as screens see them: `pwd` is routed to the credential store. */
export interface Settings {
  get(key: SettingKey): string | undefined;
  set(key: Exclude<SettingKey, "pwd">, value: string | number): void;
  remove(key: Exclude<SettingKey, "pwd">): void;
  /** Writes the stored sign-in; resolves once the password is sealed and stored. */
  storeSignIn(usr: string, pwd: string): Promise<void>;
  /** Removes the stored sign-in, the sealed password and every key the member's use wrote. */
  clearSignIn(): Promise<void>;
}

export function settingsOver(store: KeyValueStore, credentials: CredentialStore): Settings {
  return {
    get: (key) => (CREDENTIAL_KEYS.includes(key) ? credentials.get(key) : store.get(key)),
    set: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
    async storeSignIn(usr, pwd) {
      await credentials.set("pwd", pwd);
      store.set("usr", usr);
      store.remove("signin_refused");
    },
    async clearSignIn() {
      // The network state belongs to the phone, not to the member.
      for (const key of SETTING_KEYS)
        if (key !== "networkstate" && !CREDENTIAL_KEYS.includes(key)) store.remove(key);
      await credentials.remove("pwd");
    },
  };
}
