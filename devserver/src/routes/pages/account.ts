/*
 * Registers the login, registration and logout routes and renders their forms. Each form posts
 * back to the path that showed it: a refused post renders the form again with an error and the
 * typed values, an accepted one starts a web session and redirects to the return address or the
 * home page. The return address and the app flag travel between the two forms in hidden fields and
 * in the query of the links. Guests are looked up in, and added to, the state passed in at
 * registration.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { guestSeeds } from '../../fixtures/guests';
import { type RouteContext, safeReturnUrl, webSession } from '../../http/context';
import { endWebSession, startWebSession } from '../../http/sessions';
import { html, type SafeHtml } from '../../pages/html';
import { hashPassword, verifyPassword } from '../../security/secrets';
import { REGISTERED_GUEST_LIMIT } from '../../state/limits';
import { appLoginPrompt, formBody, inAppWebView, sendPage } from './common';

// Login, registration and logout of the web application.

type Form = Record<string, string | undefined>;
/**
 * Fallback handed to safeReturnUrl on each redirect, and the target of the link on the logout
 * page.
 */
const HOME = '/it/app/home';

/**
 * The forms post to a path without a query, so without these fields a refused post would lose the
 * return address and inApp would no longer find `isApp`. A missing value is posted as an empty
 * text, which carry drops again.
 */
function hiddenReturn(q: Form): SafeHtml {
  return html`<input type="hidden" name="returnUrl" value="${q.returnUrl ?? ''}" />
    <input type="hidden" name="isApp" value="${q.isApp ?? ''}" />`;
}

/**
 * Query for the link between the two forms. With isApp "true" and returnUrl "/it/app/home" it
 * gives "?isApp=true&returnUrl=%2Fit%2Fapp%2Fhome"; with neither it gives an empty text, so the
 * link has no stray "?". The encoding keeps a return address with its own "&" in one parameter.
 */
function carry(q: Form): string {
  const params = new URLSearchParams();
  if (q.isApp) params.set('isApp', q.isApp);
  if (q.returnUrl) params.set('returnUrl', q.returnUrl);
  const text = params.toString();
  return text ? `?${text}` : '';
}

export async function accountPages(app: FastifyInstance, { state }: RouteContext) {
  // `q` is the query on a first visit and the posted form after a refused login, so the email is
  // filled in from either. The page goes out with status 200 even when it shows an error.
  const loginPage = (request: FastifyRequest, reply: FastifyReply, q: Form, error?: string) =>
    sendPage(reply, request, state, {
      title: 'Accedi',
      body: html`<h1>Accedi</h1>
        <p class="lead">Entra con l’account VUZAza.</p>
        ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
        <form method="post" action="/it/accedi">
          ${hiddenReturn(q)}
          <label for="email">Email</label>
          <input
            type="email"
            id="email"
            name="email"
            autocomplete="username"
            required
            value="${q.email ?? ''}"
          />
          <label for="password">Password</label>
          <input
            type="password"
            id="password"
            name="password"
            autocomplete="current-password"
            required
          />
          <p><button type="submit">Accedi</button></p>
        </form>
        <p>Non hai un account? <a href="/it/registrati${carry(q)}">Registrati</a></p>`,
    });

  // In the app's web views the site's forms would sign the page in behind the app's back
  // (the page greets the guest, the app stays signed out): the app signs in itself.
  const askTheApp = (request: FastifyRequest, reply: FastifyReply, title: string) =>
    sendPage(reply, request, state, {
      title,
      body: html`<h1>${title}</h1>
        ${appLoginPrompt('Accedi o registrati dall’app per usare la card, i coupon e gli ordini.')}`,
    });

  app.get<{ Querystring: Form }>('/it/accedi', async (request, reply) => {
    // A fresh login was asked for (the authorize step's prompt=login): the session ends as
    // the form is shown.
    if (request.query.prompt === 'login') {
      // Must come before the session check below, which would otherwise redirect a signed-in guest
      // without showing the form. This branch also skips the web view check, so the form is shown
      // there too.
      endWebSession(request, reply, state);
      return loginPage(request, reply, request.query);
    }
    if (webSession(request, state))
      return reply.redirect(safeReturnUrl(request.query.returnUrl, request, HOME), 303);
    // Reached only without a session: a web view that is already signed in has been redirected
    // above.
    if (inAppWebView(request)) return askTheApp(request, reply, 'Accedi');
    return loginPage(request, reply, request.query);
  });

  app.post<{ Body: Form }>(
    '/it/accedi',
    formBody('email', 'password', 'returnUrl', 'isApp'),
    async (request, reply) => {
      const form = request.body ?? {};
      const guest = form.email ? state.findGuest(form.email) : undefined;
      // An unknown email, a missing password and a wrong one get the same message. The order
      // matters: verifyPassword runs only once both a guest and a password are there.
      if (!guest || !form.password || !verifyPassword(form.password, guest.passwordHash)) {
        return loginPage(
          request,
          reply,
          { ...form, password: undefined },
          'Email o password non corretti.',
        );
      }
      // The session goes onto the reply, so it starts before the redirect is sent. The 303 makes
      // the browser fetch the target with GET, so reloading it does not post the password again.
      startWebSession(reply, state, guest.id);
      return reply.redirect(safeReturnUrl(form.returnUrl, request, HOME), 303);
    },
  );

  // Works as loginPage does, with `q` from the query or from the refused form. The privacy box is
  // not restored, so it has to be ticked again after an error. The input names must match the
  // fields listed in formBody and read by the handler.
  const registrationPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    q: Form,
    error?: string,
  ) =>
    sendPage(reply, request, state, {
      title: 'Registrati',
      body: html`<h1>Registrati</h1>
        <p class="lead">Crea il tuo account VUZAza: poi potrai aderire al programma fedeltà.</p>
        ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
        <form method="post" action="/it/registrati">
          ${hiddenReturn(q)}
          <label for="firstName">Nome</label>
          <input
            type="text"
            id="firstName"
            name="firstName"
            required
            value="${q.firstName ?? ''}"
          />
          <label for="lastName">Cognome</label>
          <input type="text" id="lastName" name="lastName" required value="${q.lastName ?? ''}" />
          <label for="email">Email</label>
          <input type="email" id="email" name="email" required value="${q.email ?? ''}" />
          <label for="password">Password (almeno 8 caratteri)</label>
          <input
            type="password"
            id="password"
            name="password"
            autocomplete="new-password"
            required
            minlength="8"
          />
          <label class="check"
            ><input type="checkbox" name="privacy" value="1" required /> Ho letto l’<a
              href="/it/privacy-policy"
              >informativa privacy</a
            ></label
          >
          <p><button type="submit">Crea account</button></p>
        </form>
        <p>Hai già un account? <a href="/it/accedi${carry(q)}">Accedi</a></p>`,
    });

  // Unlike the login page, this one does not redirect a guest who already has a session.
  app.get<{ Querystring: Form }>('/it/registrati', async (request, reply) =>
    inAppWebView(request)
      ? askTheApp(request, reply, 'Registrati')
      : registrationPage(request, reply, request.query),
  );

  // The checks run in order and the first failure decides the message. They repeat the `required`
  // and `minlength` rules of the form, which a request sent without the page would not go through.
  app.post<{ Body: Form }>(
    '/it/registrati',
    formBody('firstName', 'lastName', 'email', 'password', 'privacy', 'returnUrl', 'isApp'),
    async (request, reply) => {
      const form = request.body ?? {};
      const firstName = form.firstName?.trim() ?? '';
      const lastName = form.lastName?.trim() ?? '';
      const email = form.email?.trim().toLowerCase() ?? '';
      // Fills the form again with the values as typed, not the trimmed ones, and without the
      // password.
      const keep = { ...form, password: undefined };
      if (!firstName || !lastName)
        return registrationPage(request, reply, keep, 'Inserisci nome e cognome.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return registrationPage(request, reply, keep, 'Inserisci un indirizzo email valido.');
      // A missing password counts as length 0. Past this check the password is a text, which the
      // cast at hashPassword relies on. Spaces count, as it is not trimmed.
      if ((form.password ?? '').length < 8)
        return registrationPage(request, reply, keep, 'La password deve avere almeno 8 caratteri.');
      // A browser leaves an unticked box out of the post, so the field is then undefined.
      if (!form.privacy)
        return registrationPage(
          request,
          reply,
          keep,
          'Per registrarti devi accettare l’informativa privacy.',
        );
      if (state.findGuest(email))
        return registrationPage(request, reply, keep, 'Esiste già un account con questa email.');
      // Registration needs no login: the new accounts are bounded, as the state is memory.
      if (state.guests.size >= guestSeeds.length + REGISTERED_GUEST_LIMIT)
        return registrationPage(
          request,
          reply,
          keep,
          'Al momento non è possibile creare nuovi account. Riprova più tardi.',
        );
      // Nothing is awaited between the duplicate and limit checks and the insertion, so no other
      // request can add a guest in between. An await placed here would break that.
      const id = randomUUID();
      // The map key and the guest's own id must be the same, as the session is started with this
      // id. A new guest has no card, so the home page invites them to enrol. The contact key takes
      // the first eight characters of the id: "3f2a9c1e-…" gives "SF-3F2A9C1E".
      state.guests.set(id, {
        id,
        email,
        passwordHash: hashPassword(form.password as string),
        firstName,
        lastName,
        isEnrolled: false,
        card: null,
        coupons: [],
        cart: [],
        salesforceContactKey: `SF-${id.slice(0, 8).toUpperCase()}`,
      });
      // The new guest is signed in at once, without passing through the login form.
      startWebSession(reply, state, id);
      return reply.redirect(safeReturnUrl(form.returnUrl, request, HOME), 303);
    },
  );

  // The session ends before either reply is chosen. The no-store header is set here because the
  // redirect does not go through sendPage; a stored reply could answer a later logout without
  // reaching this handler.
  app.get<{ Querystring: Form }>('/auth/logout', async (request, reply) => {
    endWebSession(request, reply, state);
    reply.header('Cache-Control', 'no-store');
    if (request.query.returnUrl)
      return reply.redirect(safeReturnUrl(request.query.returnUrl, request, HOME), 302);
    return sendPage(reply, request, state, {
      title: 'Disconnessione',
      body: html`<h1>Sei uscito</h1>
        <p>A presto da VUZAza!</p>
        <p><a class="btn" href="${HOME}">Torna alla home</a></p>`,
    });
  });
}
