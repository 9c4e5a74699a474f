/*
 * Renders the whole developer control page as one string. It has its own head, styles and header
 * instead of the frame the other pages share. The caller's sections are the only values put into
 * the template. They are joined in the order given with nothing between them, and a section passed
 * as a plain string is escaped, so markup must arrive as SafeHtml or its tags show up as text. The
 * buttons only carry paths in data-show and data-post, so the page does nothing until its script
 * is loaded.
 */
import { html, type SafeHtml } from './html';

// The developer control page: the forms of each control group, then the state buttons;
// public/dev.js turns each form into a JSON call.

export function devPage(sections: (SafeHtml | string)[]): string {
  // An answer spans 40 grid rows so that it sits beside a form of any usual length without
  // stretching the first field's row. Rows the form doesn't fill stay at zero height because only
  // column-gap is set; a row gap would add space for each of them. The narrow-screen rules must
  // stay below the wide ones, since they win by order alone. In the switch, the knob's checked
  // position is 40 - 16 - 3 = 21px, which mirrors the 3px inset on the left. The script comes last
  // in the body, so the forms and buttons already exist when it runs.
  return html`<!doctype html>
    <html lang="it">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Controlli di sviluppo · VUZAza</title>
        <link rel="icon" href="/media/favicon.png" />
        <link rel="stylesheet" href="/static/site.css" />
        <style>
          main {
            max-width: 1100px;
          }
          form.card {
            display: grid;
            grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
            column-gap: 16px;
            align-items: start;
          }
          form.card > * {
            grid-column: 1;
          }
          form.card > .answer {
            grid-column: 2;
            grid-row: 1 / span 40;
            margin: 0;
            min-height: 3em;
          }
          @media (max-width: 640px) {
            form.card {
              grid-template-columns: minmax(0, 1fr);
            }
            form.card > .answer {
              grid-column: 1;
              grid-row: auto;
            }
          }
          form.card label {
            display: inline-block;
            margin-right: 8px;
            font-weight: 400;
          }
          form.card input,
          form.card select {
            width: auto;
          }
          label.switch {
            display: inline-flex;
            align-items: center;
            gap: 8px;
            cursor: pointer;
          }
          label.switch input {
            appearance: none;
            width: 40px;
            height: 22px;
            border-radius: 11px;
            background: #b9ab98;
            position: relative;
            margin: 0;
            cursor: pointer;
          }
          label.switch input::after {
            content: '';
            position: absolute;
            top: 3px;
            left: 3px;
            width: 16px;
            height: 16px;
            border-radius: 50%;
            background: #fff;
            transition: left 0.15s;
          }
          label.switch input:checked {
            background: #2e7d32;
          }
          label.switch input:checked::after {
            left: 21px;
          }
          label.switch input:focus-visible {
            outline: 2px solid #9c1614;
            outline-offset: 2px;
          }
          pre {
            white-space: pre-wrap;
            font-size: 13px;
            background: #f7f3ec;
            padding: 8px;
            border-radius: 6px;
          }
          pre.answer.failed {
            background: #fbe9e7;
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
            <code>/__dev/api</code> e mostra accanto la sua risposta.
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
