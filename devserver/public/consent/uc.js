// Consent banner stand-in, served from the second local origin. It offers the
// parts of window.Cookiebot that the app's consent script uses: consent flags,
// hasResponse, show(), and the window events "CookiebotOnDialogDisplay" (the
// banner is shown on request) and "CookiebotOnLoad" (a consent state is ready:
// loaded from the "CookieConsent" cookie after the page has loaded, or just given).
// Like the real service, the banner that opens by itself on a first visit raises no
// display event: only show() and renew() do.
(function () {
  'use strict';
  // A page that includes the script twice keeps the first object, banner and listeners; a second
  // run would replace window.Cookiebot and lose the state already held there.
  if (window.Cookiebot && window.Cookiebot.isStandIn) return;

  var COOKIE = 'CookieConsent';
  // Read while the script itself runs: document.currentScript is null later, inside event and
  // timer callbacks.
  var script = document.currentScript;
  // Becomes null when there is no script element or no attribute. "0" gives no added delay and
  // "400" gives 400 ms, while a missing, empty or non-numeric value gives 150. The empty text
  // needs its own test because Number('') is 0.
  var delayAttr = script && script.getAttribute('data-load-delay');
  // The real service fetches its settings first, so a stored state is ready only a
  // little after the page itself.
  var LOAD_DELAY_MS =
    delayAttr !== null && delayAttr !== '' && !isNaN(Number(delayAttr)) ? Number(delayAttr) : 150;

  // Returns the stored state object, or null when the cookie is absent or its value cannot be
  // decoded or parsed; the caller then treats the page as a first visit.
  function readCookie() {
    var parts = document.cookie ? document.cookie.split('; ') : [];
    for (var i = 0; i < parts.length; i++) {
      var eq = parts[i].indexOf('=');
      if (parts[i].slice(0, eq) !== COOKIE) continue;
      try {
        var value = JSON.parse(decodeURIComponent(parts[i].slice(eq + 1)));
        if (value && typeof value === 'object') return value;
      } catch (e) {
        return null;
      }
    }
    return null;
  }

  // Encoding keeps a ";" inside the JSON from ending the cookie value. The cookie covers every
  // path of the origin and lasts 365 days (31536000 seconds).
  function writeCookie(state) {
    document.cookie =
      COOKIE +
      '=' +
      encodeURIComponent(JSON.stringify(state)) +
      '; path=/; max-age=31536000; SameSite=Lax';
  }

  // Listeners run first, then the optional global callback: "CookiebotOnLoad" calls
  // window.CookiebotCallback_OnLoad. Both run before this returns. An error in the callback is
  // logged, so a second event that answer() has yet to send still goes out.
  function dispatch(name) {
    window.dispatchEvent(new Event(name));
    var callback = window['CookiebotCallback_' + name.replace(/^Cookiebot/, '')];
    if (typeof callback === 'function') {
      try {
        callback();
      } catch (e) {
        console.error(e);
      }
    }
  }

  // The state before any answer. apply() changes this same object, so a kept reference to
  // window.Cookiebot stays current, but it replaces `consent`, so a kept reference to that goes
  // stale.
  var cookiebot = {
    isStandIn: true,
    consent: {
      necessary: true,
      preferences: false,
      statistics: false,
      marketing: false,
      method: null,
      stamp: '0',
    },
    consented: false,
    declined: false,
    hasResponse: false,
    doNotTrack: false,
    show: function () {
      showBanner(true);
    },
    // Does not clear an earlier answer: the banner opens with the boxes set to it, and the cookie
    // stays until a new answer is given.
    renew: function () {
      showBanner(true);
    },
    hide: function () {
      hideBanner();
    },
    submitCustomConsent: function (preferences, statistics, marketing) {
      answer(Boolean(preferences), Boolean(statistics), Boolean(marketing));
    },
  };

  // Copies a state, from the cookie or just given, into the public object. Missing fields count as
  // refused. `necessary` plays no part in consented: statistics alone makes it true, while three
  // refusals make declined true, and both count as a response.
  function apply(stored) {
    cookiebot.consent = {
      necessary: true,
      preferences: Boolean(stored.preferences),
      statistics: Boolean(stored.statistics),
      marketing: Boolean(stored.marketing),
      method: stored.method || 'explicit',
      stamp: String(stored.stamp || '0'),
    };
    cookiebot.hasResponse = true;
    cookiebot.consented =
      cookiebot.consent.preferences || cookiebot.consent.statistics || cookiebot.consent.marketing;
    cookiebot.declined = !cookiebot.consented;
  }

  // The common path of the three buttons and submitCustomConsent. The cookie and the flags are
  // written before the events, so a listener that reads window.Cookiebot sees the new answer.
  function answer(preferences, statistics, marketing) {
    var state = {
      stamp: String(Date.now()) + Math.random().toString(16).slice(2, 8),
      necessary: true,
      preferences: preferences,
      statistics: statistics,
      marketing: marketing,
      method: 'explicit',
      ver: 1,
      utc: Date.now(),
    };
    writeCookie(state);
    apply(state);
    hideBanner();
    // Two events per answer: accept or decline, then load. Accepting a single category is enough
    // for accept.
    dispatch(cookiebot.consented ? 'CookiebotOnAccept' : 'CookiebotOnDecline');
    dispatch('CookiebotOnLoad');
  }

  // Built on first use and kept after hiding, so reopening reuses the element and its click
  // listeners.
  var banner = null;

  // The id and label go into the markup unescaped, so pass fixed texts. The initial tick hardly
  // matters, since showBanner sets the boxes at each opening.
  function box(id, label, checked) {
    return (
      '<label style="display:inline-flex;align-items:center;gap:6px;margin:4px 12px 4px 0;font-weight:600;color:#fff">' +
      '<input type="checkbox" id="' +
      id +
      '"' +
      (checked ? ' checked' : '') +
      '> ' +
      label +
      '</label>'
    );
  }

  function button(id, label, primary) {
    return (
      '<button type="button" id="' +
      id +
      '" style="font:inherit;font-weight:600;text-transform:uppercase;' +
      'border-radius:6px;padding:10px 14px;margin:6px 8px 0 0;cursor:pointer;border:2px solid #fff;' +
      (primary
        ? 'background:#9C1614;color:#fff;border-color:#9C1614'
        : 'background:transparent;color:#fff') +
      '">' +
      label +
      '</button>'
    );
  }

  // With `announce` true it also raises the display event, even if the banner is already open.
  // Called before the body exists, it returns at once and repeats itself with the same argument at
  // DOMContentLoaded.
  function showBanner(announce) {
    if (!document.body) {
      document.addEventListener(
        'DOMContentLoaded',
        function () {
          showBanner(announce);
        },
        { once: true },
      );
      return;
    }
    if (!banner) {
      banner = document.createElement('div');
      banner.id = 'fbk-consent-banner';
      banner.setAttribute('role', 'dialog');
      banner.setAttribute('aria-label', 'Consenso ai cookie');
      banner.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:#221000;color:#fff;' +
        'padding:16px;border-top:4px solid #9C1614;font-family:inherit;font-size:15px;line-height:1.4';
      banner.innerHTML =
        '<p style="margin:0 0 8px;color:#fff"><strong>Questo sito usa i cookie.</strong> Usiamo cookie tecnici e, ' +
        'con il tuo consenso, cookie di preferenza, statistica e marketing.</p>' +
        '<div>' +
        box('consent-preferences', 'Preferenze') +
        box('consent-statistics', 'Statistiche') +
        box('consent-marketing', 'Marketing') +
        '</div>' +
        '<div>' +
        button('consent-accept-all', 'Accetta tutti', true) +
        button('consent-accept-selection', 'Consenti selezione', false) +
        button('consent-decline', 'Rifiuta', false) +
        '</div>';
      // Looked up inside the banner, which is not in the document yet; a search from `document`
      // would find nothing.
      banner.querySelector('#consent-accept-all').addEventListener('click', function () {
        answer(true, true, true);
      });
      banner.querySelector('#consent-decline').addEventListener('click', function () {
        answer(false, false, false);
      });
      banner.querySelector('#consent-accept-selection').addEventListener('click', function () {
        answer(
          banner.querySelector('#consent-preferences').checked,
          banner.querySelector('#consent-statistics').checked,
          banner.querySelector('#consent-marketing').checked,
        );
      });
    }
    // Runs at each opening, also for a reused banner, so ticks that were changed but not submitted
    // are dropped in favour of the current consent.
    banner.querySelector('#consent-preferences').checked = cookiebot.consent.preferences;
    banner.querySelector('#consent-statistics').checked = cookiebot.consent.statistics;
    banner.querySelector('#consent-marketing').checked = cookiebot.consent.marketing;
    if (!banner.isConnected) document.body.appendChild(banner);
    if (announce) dispatch('CookiebotOnDialogDisplay');
  }

  function hideBanner() {
    if (banner && banner.isConnected) banner.remove();
  }

  // Applied before window.Cookiebot is set, so later scripts can read a stored answer without
  // waiting for the load event.
  var stored = readCookie();
  if (stored) apply(stored);
  window.Cookiebot = cookiebot;

  if (cookiebot.hasResponse) {
    var ready = function () {
      setTimeout(function () {
        dispatch('CookiebotOnLoad');
      }, LOAD_DELAY_MS);
    };
    // If the page is already complete, a load listener could wait forever, so the delay starts
    // now.
    if (document.readyState === 'complete') ready();
    else window.addEventListener('load', ready, { once: true });
  } else if (document.readyState === 'loading') {
    // A first visit opens the banner by itself, as soon as the page can hold it.
    document.addEventListener(
      'DOMContentLoaded',
      function () {
        showBanner(false);
      },
      { once: true },
    );
  } else {
    // The document is already parsed, so DOMContentLoaded may have passed and the banner opens
    // directly.
    showBanner(false);
  }
})();
