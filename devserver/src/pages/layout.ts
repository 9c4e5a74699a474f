import type { Guest } from '../state/types';
import { html, type SafeHtml } from './html';

// The frame of every page of the web application: head with the consent banner
// script (from the consent origin) and the page bridge, header, content, footer.
// Inside the app the site's header (with its own login link) is left out: the app
// draws its own header and is the one that signs the guest in.

export interface PageContext {
  consentUrl: string;
  guest: Guest | null;
  /** Shown by the app: in its web views, or in its login flow (`isApp=true`). */
  inApp: boolean;
}

export interface PageOptions {
  title: string;
  body: SafeHtml;
  /** A page message posted once the page has loaded. */
  messageOnLoad?: Record<string, unknown>;
}

export function layout(ctx: PageContext, page: PageOptions): string {
  return html`<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#9C1614">
<title>${page.title} · VUZAza</title>
<link rel="icon" href="/media/favicon.png">
<link rel="stylesheet" href="/static/site.css">
<script id="Cookiebot" src="${ctx.consentUrl}/consent/uc.js" data-cbid="fbk-dev" data-culture="IT" async></script>
<script src="/static/bridge.js"></script>
</head>
<body${page.messageOnLoad ? html` data-message-on-load="${JSON.stringify(page.messageOnLoad)}"` : ''}>
${
  ctx.inApp
    ? ''
    : html`<header class="site-header">
        <a class="brand" href="/it/app/home">VUZAza</a>
        <span class="who"
          >${ctx.guest ? `Ciao ${ctx.guest.firstName}` : html`<a href="/it/accedi">Accedi</a>`}</span
        >
      </header>`
}
<main>
${page.body}
</main>
<footer class="site-footer">
  <a href="/it/contattaci">Contattaci</a>
  <a href="/it/app/faq">FAQ</a>
  <a href="/it/privacy-policy">Privacy</a>
  <a href="/it/dichiarazione-di-accessibilita">Accessibilità</a>
</footer>
</body>
</html>
`.value;
}
