// The answer the sign-in and sign-up services give when too many attempts
// came lately, and the message the member reads. The app builds the message
// from the minutes alone, so no server text is ever shown as it came.

const LOCKED = /^Too many attempts\. Please try again in (\d{1,4}) minutes\.$/;

export function lockedMessage(minutes: number): string {
  return `Too many attempts. Please try again in ${Math.max(1, Math.ceil(minutes))} minutes.`;
}

/** The answer text for a refusal that ends after `ms` milliseconds. */
export function lockedAnswer(ms: number): string {
  return lockedMessage(ms / 60_000);
}

/** The minutes of a locked answer, or undefined for any other answer. */
export function lockedMinutes(answer: string | null): number | undefined {
  const found = answer === null ? null : LOCKED.exec(answer);
  return found?.[1] === undefined ? undefined : Number(found[1]);
}
