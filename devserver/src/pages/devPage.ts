import { html } from './html';

// The developer control page; public/dev.js turns each form into a JSON call.

const field = (name: string, label: string, placeholder = '') =>
  html`<label>${label}<input type="text" name="${name}" placeholder="${placeholder}" /></label>`;

export function devPage(): string {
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

          <form class="card" data-method="PUT" data-url="/__dev/api/version-check">
            <h2>Controllo versione</h2>
            <label
              >Risposta
              <select name="mode">
                <option value="updated">aggiornata</option>
                <option value="outdated">da aggiornare</option>
                <option value="locked">bloccata</option>
                <option value="error">errore 500</option>
              </select></label
            >
            ${field('version', 'Versione', '1.1.0')} ${field('title', 'Titolo')}
            ${field('message', 'Messaggio')}
            <button>Applica</button>
          </form>

          <form class="card" data-method="PUT" data-url="/__dev/api/configuration">
            <h2>Configurazione</h2>
            <label
              >Risposta
              <select name="mode">
                <option value="ok">documento completo</option>
                <option value="error">errore 500</option>
                <option value="empty">vuota</option>
              </select></label
            >
            ${field('omit', 'Campi da togliere (virgola)', 'urlMappings,api')}
            <button>Applica</button>
          </form>

          <form class="card" data-method="PUT" data-url="/__dev/api/page-hash-codes/{pageName}">
            <h2>Codice hash di una pagina</h2>
            <label
              >Pagina
              <select name="pageName">
                <option>FBK-home</option>
                <option>FBK-coupons-and-catalog</option>
                <option>FBK-missions</option>
                <option>FBK-personal-area</option>
              </select></label
            >
            ${field('hashCode', 'Nuovo codice (vuoto: casuale)')}
            <button>Cambia</button>
          </form>

          <form class="card" data-method="PUT" data-url="/__dev/api/failing-pages">
            <h2>Pagine in errore 500</h2>
            ${field('path', 'Percorso', 'it/app/home o *')}
            <label
              >Stato
              <select name="failing">
                <option value="true">in errore</option>
                <option value="false">normale</option>
              </select></label
            >
            <button>Applica</button>
          </form>

          <form class="card" data-method="PUT" data-url="/__dev/api/guests/{guest}/cart">
            <h2>Carrello</h2>
            ${field('guest', 'Ospite', 'anna.rossi@example.it')}
            ${field('itemsCount', 'Articoli', '2')}
            <button>Imposta</button>
          </form>

          <form class="card" data-method="POST" data-url="/__dev/api/guests/{guest}/coupons">
            <h2>Aggiungi un coupon</h2>
            ${field('guest', 'Ospite', 'anna.rossi@example.it')} ${field('title', 'Titolo')}
            ${field('expiresInSeconds', 'Scade tra (s)', '3600')}
            ${field('imageUrl', 'Immagine', '/media/coupons/burger.png')}
            <button>Aggiungi</button>
          </form>

          <form
            class="card"
            data-method="POST"
            data-url="/__dev/api/guests/{guest}/coupons/{code}/expire"
          >
            <h2>Fai scadere un coupon</h2>
            ${field('guest', 'Ospite', 'anna.rossi@example.it')}
            ${field('code', 'Codice', 'FBK-7Q2M-4KX9')}
            <button>Scade ora</button>
          </form>

          <form class="card" data-method="PUT" data-url="/__dev/api/tokens/lifetime">
            <h2>Durata dei token di accesso</h2>
            ${field('accessTokenLifetimeSeconds', 'Secondi', '30')}
            <button>Imposta</button>
          </form>

          <form class="card" data-method="POST" data-url="/__dev/api/push">
            <h2>Invia una notifica push</h2>
            ${field('deviceId', 'Dispositivo')}
            <label
              >Tipo
              <select name="kind">
                <option value="brand">brand</option>
                <option value="salesforce">Salesforce</option>
                <option value="remove">Remove</option>
                <option value="removeCampaign">RemoveCampaign</option>
              </select></label
            >
            ${field('title', 'Titolo')} ${field('body', 'Testo (brand)')}
            ${field('alert', 'Testo (Salesforce)')}
            ${field('od', '_od (Salesforce)', 'vuzaza://coupon')}
            ${field('campaignCode', 'Campagna')} ${field('id', 'Id da rimuovere')}
            <button>Invia</button>
          </form>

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
