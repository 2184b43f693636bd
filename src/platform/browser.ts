/*
 * Assembles the platform object the app runs on from browser features. Page settings are read
 * first and the key store is opened next; credentials, installation id and durable settings are
 * then loaded from it side by side. The finished object is handed out once these have loaded, so a
 * failure in one of them rejects the whole call.
 */
import { historyBackButton } from "./back.ts";
import { browserDeviceReady, browserTimers, consoleLog, fetchedFiles } from "./basics.ts";
import { browserConnection, browserLifecycle } from "./connection.ts";
import { installationId, openCredentialStore } from "./credentials.ts";
import { modalAlertDialog } from "./dialog.ts";
import { durableSettings } from "./durable_settings.ts";
import { openKeyStore } from "./idb.ts";
import { httpTransport } from "./transport.ts";
import type { AppSettings, Platform, SqlEngine } from "./types.ts";

/** App settings: same-origin defaults, overridable by <meta name="app:…"> tags of the page. */
export function readAppSettings(doc: Document = document): AppSettings {
  // Uses || and not ??, so a tag with empty content falls back just like a missing one: without an
  // ask-page tag the result is "/ask".
  const meta = (name: string, fallback: string) =>
    doc.querySelector<HTMLMetaElement>(`meta[name="app:${name}"]`)?.content || fallback;
  return {
    serverBase: meta("server", ""),
    askPage: meta("ask-page", "/ask"),
    foodRequestPage: meta("food-request-page", "/food-request"),
  };
}

/** Builds the browser stand-ins for the phone's services. */
export async function createBrowserPlatform(sql: SqlEngine): Promise<Platform> {
  const config = readAppSettings();
  // Awaited on its own because the three loads below take the opened store as an argument.
  const keys = await openKeyStore();
  const [credentials, installation, settings] = await Promise.all([
    openCredentialStore(keys, ["pwd"]),
    installationId(keys),
    durableSettings(localStorage, keys),
  ]);
  return {
    deviceReady: browserDeviceReady(),
    lifecycle: browserLifecycle(),
    back: historyBackButton(),
    connection: browserConnection(),
    dialog: modalAlertDialog(),
    settings,
    credentials,
    transport: httpTransport(config.serverBase, installation),
    files: fetchedFiles(""),
    timers: browserTimers(),
    log: consoleLog(),
    config,
    sql,
    installation,
  };
}
