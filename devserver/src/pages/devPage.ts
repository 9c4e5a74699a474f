import { html, type SafeHtml } from './html';

// The developer control page: the forms of each control group, then the state buttons;
// public/dev.js turns each form into a JSON call.

export function devPage(sections: (SafeHtml | string)[]): string {
  return html`<!doctype html>
    <html lang="it">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Controlli di sviluppo · Fallowbrook</title>
        <link rel="icon" href="/media/favicon.png" />
        <link rel="stylesheet" href="/static/site.css" />
        <style>
          form.card label {
            display: inline-block;
            margin-right: 8px;
            font-weight: 400;
          }
          form.card input,
          form.card select {
            width: auto;
          }
          pre {
            white-space: pre-wrap;
            font-size: 13px;
            background: #f7f3ec;
            padding: 8px;
            border-radius: 6px;
          }
        </style>
      </head>
      <body>
        <header class="site-header">
          <span class="brand">Controlli di sviluppo</span><a href="/it/app/home">Pagine</a>
        </header>
        <main>
          <p class="lead">
            Back-end di sviluppo: stato in memoria. Ogni modulo chiama l’API JSON sotto
            <code>/__dev/api</code>.
          </p>

          ${sections}

          <div class="card">
            <h2>Stato</h2>
            <button type="button" data-show="/__dev/api/state">Riepilogo</button>
            <button type="button" data-show="/__dev/api/devices">Dispositivi</button>
            <button type="button" data-show="/__dev/api/tokens">Token</button>
            <button type="button" data-show="/__dev/api/push">Push inviate</button>
            <button type="button" class="dark" data-post="/__dev/api/reset">
              Ripristina il seed
            </button>
            <pre id="output" aria-live="polite"></pre>
          </div>
        </main>
        <script src="/static/dev.js"></script>
      </body>
    </html> `.value;
}
