// The stored sign-in as the account last judged it. A password changed on
// another device (or the account deleted there) makes every call of this
// phone carrying the old pair fail; once the account has refused the stored
// pair, the phone stops sending it, keeps every change, and waits for the
// member to sign in again. The mark is kept with the settings, so a reload
// says so at once and sends nothing, and it goes with the next stored sign-in.

import { type Transport, TransportFailure } from "../platform/types.ts";
import type { Settings } from "../shell/settings.ts";
import { ANSWERS, SERVICES } from "../wire/services.ts";

export interface SignInGate {
  /** Every service call goes through this: a call carrying a refused sign-in is not sent. */
  transport: Transport;
  /** Whether the account refused the sign-in stored now. */
  refused(): boolean;
}

/** The calls that carry a sign-in the member typed, not the stored one: never held back. */
const TYPED_SIGN_IN: ReadonlySet<string> = new Set([SERVICES.signin, SERVICES.signinNew, SERVICES.signup]);

/** What a call held back rejects with: the same status the account would answer. */
export const HELD_BACK = "sign-in refused by the account";

export function signInGate(transport: Transport, settings: Settings, onRefused: () => void): SignInGate {
  const carriesStored = (record: Record<string, string>) => {
    const usr = settings.get("usr");
    const pwd = settings.get("pwd");
    return usr !== undefined && usr !== "" && record.username === usr && record.pwd === pwd;
  };
  const refused = () => settings.get("signin_refused") !== undefined && (settings.get("usr") ?? "") !== "";

  function refusedNow(record: Record<string, string>): void {
    // A sign-in stored since this call went out is not the one refused.
    if (!carriesStored(record) || refused()) return;
    settings.set("signin_refused", "true");
    onRefused();
  }

  return {
    refused,
    transport: {
      async post(service, record) {
        const typed = TYPED_SIGN_IN.has(service);
        if (!typed && refused() && carriesStored(record)) throw new TransportFailure(HELD_BACK, "http", 401);
        let answer: string | null;
        try {
          answer = await transport.post(service, record);
        } catch (rejection) {
          if (!typed && TransportFailure.of(rejection).status === 401) refusedNow(record);
          throw rejection;
        }
        // Sign-up answers LOGINFAILED for an address already taken; every other service for a refused sign-in.
        if (answer === ANSWERS.loginFailed && service !== SERVICES.signup) refusedNow(record);
        return answer;
      },
    },
  };
}
