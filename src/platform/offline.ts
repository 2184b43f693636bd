/**
 * Registers the service worker that keeps the app usable without a network.
 * A failure (an old browser, a private window) only costs the offline start.
 */
export async function registerOfflineSupport(
  log: (text: string) => void,
  container: ServiceWorkerContainer | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.serviceWorker,
): Promise<void> {
  if (!container || !import.meta.env.PROD) return;
  try {
    await container.register("sw.js", { scope: "./" });
  } catch (error) {
    log(`offline support unavailable: ${error instanceof Error ? error.message : String(error)}`);
  }
}
