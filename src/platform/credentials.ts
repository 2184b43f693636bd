import type { KeyStore } from "./idb.ts";
import type { CredentialStore } from "./types.ts";

// Secrets are sealed with an AES-GCM key that WebCrypto will never hand out
// (non-extractable), so the stored bytes are useless outside this origin's
// browser profile. Everything is read once at start so that screens can ask
// synchronously, as they do of the local settings.

const KEY_NAME = "credential-key";
const PREFIX = "credential:";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function cryptoKey(keys: KeyStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await keys.get<CryptoKey>(KEY_NAME);
  if (existing) return existing;
  const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await keys.put(KEY_NAME, made);
  return made;
}

export async function openCredentialStore(
  keys: KeyStore,
  names: readonly string[],
  cryptoApi: Crypto = crypto,
): Promise<CredentialStore> {
  const subtle = cryptoApi.subtle;
  const key = await cryptoKey(keys, subtle);
  const clear = new Map<string, string>();
  for (const name of names) {
    const sealed = await keys.get<Sealed>(PREFIX + name);
    if (!sealed) continue;
    try {
      const bytes = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      clear.set(name, new TextDecoder().decode(bytes));
    } catch {
      // A secret sealed under a lost key cannot be read; treat it as absent.
    }
  }
  return {
    get: (name) => clear.get(name),
    async set(name, value) {
      clear.set(name, value);
      const iv = cryptoApi.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await keys.put(PREFIX + name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      clear.delete(name);
      await keys.delete(PREFIX + name);
    },
  };
}

/** One id per installation, so the server can apply each queued change once. */
export async function installationId(keys: KeyStore, cryptoApi: Crypto = crypto): Promise<string> {
  const existing = await keys.get<string>("installation-id");
  if (existing) return existing;
  const made = cryptoApi.randomUUID();
  await keys.put("installation-id", made);
  return made;
}
