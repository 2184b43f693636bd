import type { ServerKeys } from "../auth/keys.ts";
import type { Storage } from "../storage/types.ts";

/** What a page module is given; kept apart from app.ts so the pages never import the server that lists them. */
export interface RouteDeps {
  storage: Storage;
  log: (line: string) => void;
  now: () => number;
  keys: ServerKeys;
}
