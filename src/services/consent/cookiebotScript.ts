import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';

/** Shown by the page when reading or posting the consent state fails. */
export const CONSENT_SCRIPT_ERROR_MESSAGE =
  'Siamo spiacenti, si è verificato un errore inatteso. Ti invitiamo a chiudere e riaprire la app. Codice errore: 130577';

export interface ConsentScriptOptions {
  isIOS: boolean;
  /** True exactly when no consent has been stored yet: the page reports at once and forces the banner. */
  maySendConsents: boolean;
}

/**
 * The script run in every page after it has loaded. It reports the banner's consent
 * state through the page bridge; the only values fixed into it are two booleans, so the
 * text is a constant template. A second run in the same document does nothing, so a
 * page never reports twice per consent state. The leading ";" keeps it separate from a
 * screen script before it that ends without one.
 */
export function buildConsentScript({ isIOS, maySendConsents }: ConsentScriptOptions): string {
  const action = JSON.stringify(AppConstants.webViewMessageActions.changeAnalyticsConsents);
  const errorMessage = JSON.stringify(CONSENT_SCRIPT_ERROR_MESSAGE);
  return `;(function () {
  if (window.__vuzazaConsentBridge) return;
  window.__vuzazaConsentBridge = true;
  var isIOS = ${isIOS ? 'true' : 'false'};
  var forceBanner = ${maySendConsents ? 'true' : 'false'};
  var bannerAlreadyShown = false;
  var maySendConsents = forceBanner;
  // Consents are stored, but this page's banner holds no answer (its cookie expired or
  // was cleared) and has opened by itself: the answer given here is a new one and is sent.
  if (!forceBanner && window.Cookiebot && !window.Cookiebot.hasResponse) {
    bannerAlreadyShown = true;
    maySendConsents = true;
  }
  window.addEventListener('CookiebotOnDialogDisplay', function () {
    bannerAlreadyShown = true;
    maySendConsents = true;
  });
  window.addEventListener('CookiebotOnLoad', function () {
    if (!maySendConsents) return;
    try {
      if (isIOS && !bannerAlreadyShown) {
        window.Cookiebot.show();
        return;
      }
      var consent = window.Cookiebot.consent;
      window.ReactNativeWebView.postMessage(JSON.stringify({
        action: ${action},
        optinPreferences: consent.preferences === true,
        optinStatistics: consent.statistics === true,
        optinMarketing: consent.marketing === true
      }));
    } catch (e) {
      window.alert(${errorMessage});
    }
  });
  if (forceBanner) {
    var openBannerWithoutAnswer = function () {
      var cookiebot = window.Cookiebot;
      if (cookiebot && !cookiebot.hasResponse) cookiebot.show();
    };
    if (document.readyState === 'complete') openBannerWithoutAnswer();
    else window.addEventListener('load', openBannerWithoutAnswer);
  }
})();
true;`;
}

export function getCookiebotScriptToInject(alreadyManaged: boolean = false): string {
  return buildConsentScript({ isIOS: Platform.OS === 'ios', maySendConsents: !alreadyManaged });
}
