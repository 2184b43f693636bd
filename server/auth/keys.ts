import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// Everything the server keys on a member's address, a sender's network
// address or a page token is an HMAC under the server's secret: the tables
// hold no address in the clear, and without the secret a reader of the file
// cannot test guesses against them. Instances that share a database must
// share the secret (SERVER_SECRET), or each keys its notes its own way.

export interface ServerKeys {
  /** A stable, non-reversible key of a text for one purpose ("signin", "ask", …). */
  keyed(purpose: string, text: string): string;
  /** Signs a text; `verify` checks the signature in constant time. */
  sign(text: string): string;
  verify(text: string, signature: string): boolean;
}

export function serverKeys(secret: string | undefined): ServerKeys {
  const key = secret && secret.length > 0 ? Buffer.from(secret, "utf8") : randomBytes(32);
  const mac = (text: string) => createHmac("sha256", key).update(text).digest();
  return {
    keyed: (purpose, text) => mac(`${purpose}\u0000${text}`).toString("hex").slice(0, 40),
    sign: (text) => mac(`sign\u0000${text}`).toString("base64url"),
    verify(text, signature) {
      const expected = mac(`sign\u0000${text}`);
      const given = Buffer.from(signature, "base64url");
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
