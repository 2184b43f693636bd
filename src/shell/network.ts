/*
 * Maps a connection type to its wording, and sorts the wording stored under `networkstate` back
 * into connected, offline or unknown by comparing it with the same table.
 */
import type { ConnectionType } from "../platform/types.ts";
import type { Settings } from "./settings.ts";

export const OFFLINE = "No network connection";

const TEXTS: Record<ConnectionType, string> = {
  unknown: "Unknown connection",
  ethernet: "Ethernet connection",
  wifi: "WiFi connection",
  "2g": "Cell 2G connection",
  "3g": "Cell 3G connection",
  "4g": "Cell 4G connection",
  cellular: "Cell generic connection",
  none: OFFLINE,
};

/**
 * Taken from the table, so every wording except OFFLINE counts as connected, "Unknown connection"
 * included; networkState reports "unknown" only for absent or unlisted text.
 */
const CONNECTED = new Set(Object.values(TEXTS).filter((text) => text !== OFFLINE));

export function networkText(type: ConnectionType): string {
  return TEXTS[type];
}

export type NetworkState = "connected" | "offline" | "unknown";

/** Reads the stored record: a connected state, offline, or nothing stored yet. */
export function networkState(settings: Settings): NetworkState {
  const text = settings.get("networkstate");
  if (text === OFFLINE) return "offline";
  return text !== undefined && CONNECTED.has(text) ? "connected" : "unknown";
}
