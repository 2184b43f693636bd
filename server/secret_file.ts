// The secret instances on one database share (it salts the keys of senders
// and failure notes and signs the pages' tokens), kept in a file only the
// operator's account can read: drawn once by the cluster, then read by every
// instance that starts, so an instance added later, here or on another
// machine, keys and signs alike.

import { randomBytes } from "node:crypto";
import { readFileSync, statSync, writeFileSync } from "node:fs";

export interface SecretFile {
  path: string;
  /** Drawn by this call, rather than found. */
  created: boolean;
}

/** Refuses a secret file others may read, whoever wrote it. */
export function readSecretFile(path: string): string {
  const mode = statSync(path).mode & 0o777;
  if ((mode & 0o077) !== 0)
    throw new Error(`${path} may be read by other accounts (mode ${mode.toString(8)}): chmod 600 it`);
  const secret = readFileSync(path, "utf8").trim();
  if (secret.length < 32) throw new Error(`${path} holds no secret of at least 32 characters`);
  return secret;
}

/** The secret file at a path, made (mode 600) when there is none yet. */
export function ensureSecretFile(path: string): SecretFile {
  try {
    // "wx": of two starts at one moment, one writes and the other finds its file.
    writeFileSync(path, `${randomBytes(32).toString("base64url")}\n`, { mode: 0o600, flag: "wx" });
    return { path, created: true };
  } catch (error) {
    if ((error as { code?: string }).code !== "EEXIST") throw error;
    readSecretFile(path);
    return { path, created: false };
  }
}
