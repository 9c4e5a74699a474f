import { html, scriptJson } from './html';

// Pages outside the site frame: the app-link hand-over and plain messages.

export const APP_LINK_CHANNEL = 'vuzaza-app-links';

function bare(title: string, body: ReturnType<typeof html>): string {
  return html`<!doctype html>
    <html lang="it">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · VUZAza</title>
        <link rel="icon" href="/media/favicon.png" />
        <link rel="stylesheet" href="/static/site.css" />
      </head>
      <body>
        <header class="site-header"><span class="brand">VUZAza</span></header>
        <main>${body}</main>
      </body>
    </html> `.value;
}

export function messagePage(title: string, text: string): string {
  return bare(
    title,
    html`<h1>${title}</h1>
      <p>${text}</p>
      <p><a class="btn" href="/it/app/home">Torna alla home</a></p>`,
  );
}

/**
 * The end of a login: navigates to the app link (the phone opens the app) and tells a
 * web build on this origin through a BroadcastChannel, where no phone is there to do it.
 */
export function appLinkPage(target: string): string {
  return bare(
    'Accesso completato',
    html`<h1>Accesso completato</h1>
      <p>Stai per tornare all’app.</p>
      <p><a class="btn" id="app-link" href="${target}">Torna all’app</a></p>
      <script>
        (function () {
          var url = ${scriptJson(target)};
          try {
            new BroadcastChannel(${scriptJson(APP_LINK_CHANNEL)}).postMessage({ url: url });
          } catch (e) {}
          // Once loaded, so that the page has finished before the browser hands over.
          window.addEventListener('load', function () {
            window.location.href = url;
          });
        })();
      </script>`,
  );
}
