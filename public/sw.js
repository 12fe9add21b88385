// The app's service worker. It keeps one release of the app (the page, its scripts, styles, fonts, pictures and
// translations) so that the app starts without a network and then finds out by itself that it is offline; and it
// shows push notifications and hands their taps to the page. At install it fetches only what a start up to the
// home needs and the no-internet screen; every other file of the release is kept the first time the app uses it.
//
// A classic script on purpose: module service workers are not supported by every browser we serve.
// Backend answers are never stored: the worker only answers for the files of the release and for page loads.

// The build writes the release's file list here: { version, assets: [fingerprinted files], files: [other files],
// install: [the files kept at install] }.
const PRECACHE = self.__NAWLA_PRECACHE__ || { version: 'unbuilt', assets: [], files: [], install: [] };

const CACHE_PREFIX = 'nawla-release-';
const CACHE_NAME = CACHE_PREFIX + PRECACHE.version;
const SHELL_URL = '/index.html';
const NOTIFICATION_OPENED = 'nawla-notification-opened';
const DEFAULT_NOTIFICATION_TITLE = 'نولة';
const NOTIFICATION_ICON = '/assets/icons/icon-192.png';

// Served by the app server itself (backend, payment relay, return pages, geocoder, map tiles, demo controls): a
// page load of one of these must reach the server, and none of their answers is ever kept.
const SERVER_PREFIXES = [
  '/nawla-api/',
  '/tabby-api/',
  '/tabby-return/',
  '/tabby-checkout/',
  '/geocode/',
  '/tiles/',
  '/demo-control/',
  '/_server/',
  '/healthz',
];

const PRECACHED = new Set([...PRECACHE.assets, ...PRECACHE.files]);
const FINGERPRINTED = new Set(PRECACHE.assets);
const INSTALLED = Array.isArray(PRECACHE.install)
  ? PRECACHE.install.filter((url) => PRECACHED.has(url))
  : [...PRECACHED];

/**
 * How a request is answered: 'shell' (network first, the kept page when the network fails), 'cache' (the kept
 * copy of a release file) or 'network' (the worker stays out of it).
 */
function routeFor(method, url, mode, ownOrigin, precached) {
  if (method !== 'GET') return 'network';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return 'network';
  }
  if (parsed.origin !== ownOrigin) return 'network';
  const path = parsed.pathname;
  if (SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) return 'network';
  if (mode === 'navigate' && isAppPage(path)) return 'shell';
  // A query means someone wants something other than the release's copy.
  if (parsed.search === '' && path !== SHELL_URL && precached.has(path)) return 'cache';
  return 'network';
}

/** The app's own routes ("/", "/App", ...) all load index.html; a path with a file name is a file. */
function isAppPage(path) {
  if (path === '/' || path === SHELL_URL) return true;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

async function precache() {
  const cache = await caches.open(CACHE_NAME);
  await cache.addAll(INSTALLED.map((url) => releaseRequest(url)));
}

// Fingerprinted files never change under their name, so the HTTP cache may answer them; every other file is
// fetched fresh so the kept copy belongs to this release. Only the address matters for a file of the release.
function releaseRequest(url) {
  const path = new URL(url, self.location.origin).pathname;
  return new Request(path, FINGERPRINTED.has(path) ? {} : { cache: 'no-cache' });
}

// No skipWaiting at install: a new release takes over only once no page of the old one is open, so a running page
// keeps finding the files of its own release that it has used or that came at install. The update is silent, except when the page itself asks
// for it ("update now" on the new-version page), which reloads right after the new release took over.
self.addEventListener('message', (event) => {
  const message = event.data;
  if (message === null || typeof message !== 'object' || message.kind !== 'nawla-skip-waiting') return;
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeFor(request.method, request.url, request.mode, self.location.origin, PRECACHED);
  if (route === 'shell') event.respondWith(networkFirstShell(request));
  else if (route === 'cache') event.respondWith(cacheFirst(event, request));
});

// The page from the network when there is one, so a new release shows at once; offline, the kept page starts the
// app, which then shows its own no-internet screen instead of the browser's error page.
async function networkFirstShell(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE_NAME);
    const kept = await cache.match(SHELL_URL, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(event, request) {
  const cache = await caches.open(CACHE_NAME);
  const path = new URL(request.url).pathname;
  const kept = await cache.match(path, { ignoreVary: true });
  if (kept) return kept;
  // Kept on first use; an answer that is not the file itself (an error page, a redirect) is passed on, not kept.
  const response = await fetch(releaseRequest(request.url));
  if (response.ok && response.type === 'basic' && response.status === 200)
    event.waitUntil(cache.put(path, response.clone()).catch(() => {}));
  return response;
}

/** The text values of a map; anything else in it is not part of a message. */
function textsOf(value) {
  const texts = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return texts;
  for (const key of Object.keys(value)) {
    if (typeof value[key] === 'string') texts[key] = value[key];
  }
  return texts;
}

/** A push payload in the messaging service's shape: { notification: { title, body }, data: { ... } }. */
function notificationFrom(payload) {
  const message = payload !== null && typeof payload === 'object' ? payload : {};
  const notification = textsOf(message.notification);
  const data = textsOf(message.data);
  return {
    title: notification.title || data.title || DEFAULT_NOTIFICATION_TITLE,
    options: { body: notification.body || data.body || '', icon: NOTIFICATION_ICON, dir: 'auto', data: { data } },
  };
}

function readPushPayload(pushData) {
  if (!pushData) return {};
  try {
    return pushData.json();
  } catch {
    return {};
  }
}

// The app shows nothing for a message that arrives while it is on screen; otherwise the notification is shown.
self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.some((client) => client.focused && client.visibilityState === 'visible')) return;
      const shown = notificationFrom(readPushPayload(event.data));
      await self.registration.showNotification(shown.title, shown.options);
    })(),
  );
});

// A web link of a tapped notification is opened here, within the tap: the page could open a window only from a tap
// of its own, and a browser blocks one opened when the message reaches it. Other messages (and links the browser
// hands to the system, such as "tel:") go to the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = textsOf(event.notification.data?.data);
  const link = webLinkOf(data);
  event.waitUntil(link ? self.clients.openWindow(link).catch(() => null) : openAppWith(data));
});

/** The http(s) address of a "url" message, or undefined. */
function webLinkOf(data) {
  if (data.type !== 'url' || !data.url) return undefined;
  try {
    const url = new URL(data.url);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// To the app's window when one is open (brought to the front), else to the one opened for the tap: the browser
// holds a message to a page that is still loading until the page has finished parsing.
async function openAppWith(data) {
  const message = { kind: NOTIFICATION_OPENED, data };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.focused) || windows[0];
  if (target) {
    const focused = await target.focus().catch(() => target);
    (focused || target).postMessage(message);
    return;
  }
  const opened = await self.clients.openWindow('/');
  if (opened) opened.postMessage(message);
}
