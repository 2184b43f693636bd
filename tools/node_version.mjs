// Which Node runs the project. Node 20.19 or later on the 20 line, or 22.12
// or later: what the build (Vite 8 and its bundler) needs. Two packages,
// @sqlite.org/sqlite-wasm 3.55 (pinned: the app's store is measured on it)
// and cookie 2 (fastify's light-my-request needs it), declare Node 22 in
// their `engines` although what the project uses of them runs on Node 20,
// where the whole test suite passes; npm's EBADENGINE warnings about those two
// are expected there and nothing else is.

/** Parses "v20.19.2" or "20.19.2" into numbers. @param {string} text */
export function parseVersion(text) {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, "").split(".").map(Number);
  return { major, minor, patch };
}

/**
 * Whether the version can run the project, and what to say when it cannot or when npm will warn.
 * @param {string} text
 */
export function nodeVerdict(text) {
  const { major, minor } = parseVersion(text);
  const supported = (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major > 22;
  if (!supported)
    return {
      ok: false,
      message: `This project needs Node 20.19 or later on the 20 line, or Node 22.12 or later; this is Node ${text}. Install a newer Node (for example from https://nodejs.org) and run again.`,
    };
  if (major < 22)
    return {
      ok: true,
      message: `Node ${text}: npm warns (EBADENGINE) that @sqlite.org/sqlite-wasm and cookie declare Node 22; both run on Node 20 and the tests pass there. Node 22 installs without the warnings.`,
    };
  return { ok: true, message: undefined };
}
