// The cluster benchmark's members and their phones: two phones a member,
// each an installation of its own with an address of its own, all signed in
// once before the load starts, as members' phones are.

import { SERVICES, servicePath } from "../src/wire/services.ts";

export const PHONES_PER_MEMBER = 2;

export interface Phone {
  username: string;
  pwd: string;
  installation: string;
  /** The phone's own network address, as the proxy forwards it. */
  address: string;
}

export function phone(tag: string, n: number): Phone {
  const member = Math.floor(n / PHONES_PER_MEMBER);
  return {
    username: `bench-${tag}-member-${member}@example.org`,
    pwd: "bench-upload-pass",
    installation: `bench-${tag}-phone-${n}`,
    address: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
  };
}

const post = async (base: string, service: string, p: Phone, body: Record<string, string>) => {
  const response = await fetch(`${base}${service}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-installation-id": p.installation,
      "x-forwarded-for": p.address,
    },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { answer?: unknown }).answer;
};

/** Opens the members' accounts (each from its first phone). */
export async function signUpMembers(base: string, tag: string, phones: number): Promise<void> {
  for (let n = 0; n < phones; n += PHONES_PER_MEMBER) {
    const p = phone(tag, n);
    const answer = await post(base, servicePath(SERVICES.signup), p, { username: p.username, pwd: p.pwd });
    if (answer !== "SUCCESS") throw new Error(`sign-up of ${p.username} answered ${String(answer)}`);
  }
}

/**
 * Signs every phone in at one instance, a few at a time: the instance then
 * knows each pair, as it would a member's phone that has signed in before.
 */
export async function signInPhones(instanceBase: string, tag: string, phones: number): Promise<void> {
  const all = Array.from({ length: phones }, (_, n) => phone(tag, n));
  for (let i = 0; i < all.length; i += 8) {
    const answers = await Promise.all(
      all
        .slice(i, i + 8)
        .map((p) =>
          post(instanceBase, servicePath(SERVICES.signin), p, { username: p.username, pwd: p.pwd }),
        ),
    );
    const wrong = answers.find((a) => a !== "SUCCESS");
    if (wrong !== undefined) throw new Error(`a phone's sign-in answered ${String(wrong)}`);
  }
}
