/// <reference lib="webworker" />
// The app's service worker: runs offline from the precached build, and brings the app forward when
// one of its notifications is tapped.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { notificationTapMessage } from './platform/notifications.web';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The first visit is controlled too, so it already works offline.
void self.skipWaiting();
clientsClaim();

function autoCancels(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && 'autoCancel' in data && data.autoCancel === true
  );
}

function payloadOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('payload' in data)) return undefined;
  return typeof data.payload === 'string' ? data.payload : undefined;
}

async function bringAppForward(payload: string | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.focused) ?? windows[0];
  const client =
    open === undefined
      ? await self.clients.openWindow(self.registration.scope)
      : await open.focus();
  client?.postMessage({ type: notificationTapMessage, payload });
}

self.addEventListener('notificationclick', (notificationClick) => {
  const data: unknown = notificationClick.notification.data;
  if (autoCancels(data)) notificationClick.notification.close();
  notificationClick.waitUntil(bringAppForward(payloadOf(data)));
});
