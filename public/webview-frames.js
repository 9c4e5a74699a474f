/* The embedded web views' part of the web build's service worker, loaded by it with
 * importScripts (the worker itself is public/webview-sw.js, or the one that
 * scripts/exportWeb.mjs generates in its place with the app's precache).
 *
 * A page shown in one of the app's web view frames must find its messaging object
 * before its own scripts run, as it does on the phone. For HTML documents loaded into
 * a frame of this origin, this handler puts one small script at the top of <head> that
 * hands the new window to the app's top window (the hook below; frames inside a page
 * reach it too), synchronously, while the page is still being parsed. Everything else is left to the handlers registered after this
 * one: other requests, and (passed through untouched) redirects, non-HTML answers and
 * documents in other encodings. The status code and headers of the answer are kept.
 * It must be loaded first, so that frame navigations reach it before any other handler.
 */
/* global self, fetch, Headers, Request, Response, URL */
const HOOK = '__vuzazaWebViewHook';
const SHIM =
  '<script>(function(){try{var p=window.top;' +
  'if(p&&p!==window&&typeof p.' +
  HOOK +
  "==='function')p." +
  HOOK +
  '(window);' +
  '}catch(e){}})();</script>';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(withShim(request));
});

function isUtf8Html(contentType) {
  if (!/^\s*text\/html\b/i.test(contentType)) return false;
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return !charset || /^utf-?8$/i.test(charset[1]);
}

function insertShim(html) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + SHIM + html.slice(end);
  }
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root) {
    const end = root.index + root[0].length;
    return html.slice(0, end) + SHIM + html.slice(end);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const end = doctype ? doctype[0].length : 0;
  return html.slice(0, end) + SHIM + html.slice(end);
}

// A document fetched here reaches the server without its frame destination (it sees
// "empty"), like the app's own top-level document fetched by the worker. The one address
// where that matters, the origin's root (a web view that lands there, after the logout
// page for one, must get the site's home page, not a second copy of the app), is asked
// for with a header that says it is a frame.
const FRAME_HEADER = 'X-Vuzaza-Frame';

function frameRequest(request) {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.pathname !== '/') return request;
  return new Request(request.url, {
    credentials: 'include',
    redirect: 'manual',
    headers: { [FRAME_HEADER]: '1' },
  });
}

async function withShim(request) {
  const response = await fetch(frameRequest(request));
  if (response.type === 'opaqueredirect' || !response.body) return response;
  if (!isUtf8Html(response.headers.get('content-type') || '')) return response;
  const html = await response.text();
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(insertShim(html), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
