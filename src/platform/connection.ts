/*
 * Reports the browser's network state and page visibility in the app's own terms. The connection
 * type is worked out from the navigator at the moment it is asked for, and change listeners get no
 * value, so a listener has to ask for the type again.
 */
import type { Connection, ConnectionType, Lifecycle } from "./types.ts";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface ConnectionSource {
  onLine: boolean;
  connection?: NetworkInformationLike;
}

/** Maps the Network Information API (where the browser has it) to the phone's connection types. */
export function connectionType(source: ConnectionSource): ConnectionType {
  // Being offline outranks the reported type: wifi with onLine false still gives "none".
  if (!source.onLine) return "none";
  const info = source.connection;
  switch (info?.type) {
    case "none":
      return "none";
    case "ethernet":
      return "ethernet";
    case "wifi":
      return "wifi";
    case "cellular":
      // effectiveType is consulted for cellular alone, so wifi with an effective type of "3g"
      // stays "wifi".
      switch (info.effectiveType) {
        case "slow-2g":
        case "2g":
          return "2g";
        case "3g":
          return "3g";
        case "4g":
          return "4g";
        default:
          return "cellular";
      }
    default:
      return "unknown";
  }
}

interface ChangeSource {
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

export function browserConnection(nav: Navigator = navigator, win: ChangeSource = window): Connection {
  // Undefined in browsers without the API; the optional calls below then skip it, and online and
  // offline events still arrive.
  const info = (nav as unknown as { connection?: Partial<ChangeSource> }).connection;
  return {
    type: () => connectionType(nav as unknown as ConnectionSource),
    onChange(fn) {
      win.addEventListener("online", fn);
      win.addEventListener("offline", fn);
      info?.addEventListener?.("change", fn);
      // Removal matches by function identity, so the same fn has to be passed here as was added.
      return () => {
        win.removeEventListener("online", fn);
        win.removeEventListener("offline", fn);
        info?.removeEventListener?.("change", fn);
      };
    },
  };
}

export function browserLifecycle(doc: Document = document): Lifecycle {
  return {
    onVisible(fn) {
      doc.addEventListener("visibilitychange", () => {
        // The event also fires when the page is hidden; that case is passed over.
        if (doc.visibilityState === "visible") fn();
      });
    },
  };
}
