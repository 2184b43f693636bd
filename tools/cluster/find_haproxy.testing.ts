// Where the tests and the benchmark find HAProxy; `npm run start:cluster`
// and `npm test` install it first (install.mjs).

import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findHaproxy(): string | undefined {
  const given = process.env.HAPROXY_BIN;
  if (given && existsSync(given)) return given;
  const dirs = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin"];
  return dirs.map((d) => join(d, "haproxy")).find((p) => p.startsWith("/") && existsSync(p));
}
