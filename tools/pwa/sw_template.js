// The app's service worker. A version is the hash of every precached file,
// so any change to the app makes a new worker; it waits until the app is
// next started (no skipWaiting), so no screen ever runs half old, half new.
const VERSION = __VERSION__;
const PRECACHE = __PRECACHE__;
const NEVER_CACHED = __NEVER_CACHED__;
// Every file under content/, in one precached file: { "content/…": text }.
const CONTENT_PACK = __CONTENT_PACK__;
const SHELL = `shell-${VERSION}`;
const PICTURES = "pictures-v1";
// A language's catalogue, kept once fetched: it stays under its hashed name,
// so a later version with the same texts finds it here, offline too.
const LANGUAGES = "languages-v1";
const CATALOGUE = /^\/assets\/lang_[a-z]+-[A-Za-z0-9_-]{8,}\.js$/;
const ON_FIRST_USE = __ON_FIRST_USE__;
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

const CONTENT_TYPES = { json: "application/json; charset=utf-8", md: "text/markdown; charset=utf-8" };

/** The pack's texts, read once for as long as this worker runs. */
const packed = { texts: undefined };
function packTexts() {
  packed.texts ??= caches
    .open(SHELL)
    .then((cache) => (CONTENT_PACK ? cache.match(CONTENT_PACK) : undefined))
    .then((response) => (response ? response.json() : {}))
    .catch(() => ({}));
  return packed.texts;
}

/** A content file's answer from the pack, or undefined for a file it does not hold. */
async function fromPack(path) {
  const texts = await packTexts();
  const text = Object.hasOwn(texts, path) ? texts[path] : undefined;
  if (typeof text !== "string") return undefined;
  const type = CONTENT_TYPES[path.slice(path.lastIndexOf(".") + 1)] ?? "text/plain; charset=utf-8";
  return new Response(text, { headers: { "Content-Type": type } });
}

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
  if (path.startsWith("/gif/") || CATALOGUE.test(path) || onFirstUse) {
    event.respondWith(
      caches
        .open(path.startsWith("/gif/") ? PICTURES : onFirstUse ? ON_USE : LANGUAGES)
        .then(async (cache) => {
          const hit = await cache.match(request);
          if (hit) return hit;
          const response = await fetch(request);
          if (response.ok) await cache.put(request, response.clone());
          return response;
        }),
    );
    return;
  }
  if (path.startsWith("/content/")) {
    event.respondWith(
      fromPack(path.slice(1)).then(
        async (answer) =>
          answer ?? (await caches.open(SHELL).then((cache) => cache.match(request))) ?? fetch(request),
      ),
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
