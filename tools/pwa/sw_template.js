// The app's service worker. A version is the hash of every precached file,
// so any change to the app makes a new worker; it waits until the app is
// next started (no skipWaiting), so no screen ever runs half old, half new.
const VERSION = __VERSION__;
const PRECACHE = __PRECACHE__;
const NEVER_CACHED = __NEVER_CACHED__;
const ON_FIRST_USE = __ON_FIRST_USE__;
const SHELL = `shell-${VERSION}`;
const PICTURES = "pictures-v1";
// Kept across versions like the pictures: a decoder's file never changes under its hashed name.
const ON_USE = "on-first-use-v1";

// A hashed asset never changes under its name: the copy the page has just
// fetched is taken from the browser's cache, not downloaded again. Every
// other file is checked with the server, which answers "not modified" for
// what the browser already holds.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) =>
        cache.addAll(
          PRECACHE.map((path) => new Request(path, { cache: HASHED.test(path) ? "default" : "no-cache" })),
        ),
      ),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith("shell-") && n !== SHELL).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

function scopePath(url) {
  const base = new URL(self.registration.scope).pathname;
  return `/${url.pathname.slice(base.length)}`;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = scopePath(url);
  if (NEVER_CACHED.some((prefix) => path.startsWith(prefix))) return;

  if (request.mode === "navigate") {
    // The app is one page: every navigation gets this version's shell, so a
    // new version starts only once its own worker has taken over.
    event.respondWith(caches.open(SHELL).then(async (cache) => (await cache.match("./")) ?? fetch(request)));
    return;
  }
  const onFirstUse = ON_FIRST_USE.test(path.slice(1));
  if (path.startsWith("/gif/") || onFirstUse) {
    event.respondWith(
      caches.open(onFirstUse ? ON_USE : PICTURES).then(async (cache) => {
        const hit = await cache.match(request);
        if (hit) return hit;
        const response = await fetch(request);
        if (response.ok) await cache.put(request, response.clone());
        return response;
      }),
    );
    return;
  }
  // Matching without the query scans every entry of the cache; only an
  // address that has a query needs it.
  const options = url.search === "" ? undefined : { ignoreSearch: true };
  event.respondWith(
    caches.open(SHELL).then(async (cache) => (await cache.match(request, options)) ?? fetch(request)),
  );
});
