/* The web build's service worker when the export was made without the app's precache
 * (a plain `expo export`): only the web views' frame handling, no offline start.
 * scripts/exportWeb.mjs writes a worker with the precache over this file.
 */
/* global self, importScripts */
importScripts('/webview-frames.js');

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
