import { isHandlerReady, launchUrlOf, NOTIFICATION_OPENED, type NotificationOpenedMessage } from '../config/shared/notifications.js';
import { pictureFallback, routeFor } from './routing';

// The project's lib is the DOM one; these are the few worker types this file uses.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: WindowClient | null;
}

interface ServiceWorkerScope {
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

declare const self: ServiceWorkerScope;

/** Written in by the build: every file it produced, relative to this worker, and their content hash. */
declare const __LECTORIO_PRECACHE__: { readonly version: string; readonly paths: readonly string[] };

// Read once: the build pastes the whole list in at each mention.
const { version, paths } = __LECTORIO_PRECACHE__;
const CACHE_PREFIX = 'lectorio-precache-';
const CACHE_NAME = CACHE_PREFIX + version;
const PRECACHED = paths.map((path) => new URL(path, self.location.href).href);

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Revalidate with the host so a stale HTTP-cached copy never lands in a new version.
  const requests = PRECACHED.map((url) => new Request(url, { cache: 'no-cache' }));
  await cache.addAll(requests);
}

async function dropOlderCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
}

async function cacheFirst(cacheKey: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  // The host varies on Accept-Encoding, which the stored request never carried.
  const cached = await cache.match(cacheKey, { ignoreVary: true });
  if (cached) return cached;
  const fallback = pictureFallback(cacheKey, PRECACHED);
  if (fallback === undefined) return fetch(request);
  try {
    return await fetch(request);
  } catch (error) {
    return (await cache.match(fallback, { ignoreVary: true })) ?? Promise.reject(error);
  }
}

// No skipWaiting() nor clients.claim(): a new version waits until every window of the old one
// has closed, so a running session never mixes files of two builds.
self.addEventListener('install', (event) => event.waitUntil(precache()));

self.addEventListener('activate', (event) => event.waitUntil(dropOlderCaches()));

self.addEventListener('fetch', (event) => {
  const route = routeFor(event.request, self.registration.scope);
  if (route.strategy === 'cache-first') event.respondWith(cacheFirst(route.cacheKey, event.request));
});

/** Launch addresses of clicks that had to open a new window, until it says its handler is ready. */
const waitingForWindow: NotificationOpenedMessage[] = [];

async function openFromNotification(message: NotificationOpenedMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    open.postMessage(message);
    // Only a real click lets a worker bring a window forward; the message is what counts.
    await open.focus().catch(() => undefined);
    return;
  }
  waitingForWindow.push(message);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification({ type: NOTIFICATION_OPENED, launchUrl: launchUrlOf(event.notification.data) }));
});

self.addEventListener('message', (event) => {
  if (!isHandlerReady(event.data) || !event.source) return;
  for (const message of waitingForWindow.splice(0)) event.source.postMessage(message);
});
