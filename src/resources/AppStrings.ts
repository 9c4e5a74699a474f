import { createLocalizedStrings } from './localizedStrings';

// Texts of the native screens. Every language added here must have this same shape.
const it = {
  // The app's language code: "Accept-Language" of back-end calls and the device registration.
  languageKey: 'it',
  bottomBar: {
    home: 'Home',
    order: 'Ordina',
    coupon: 'Coupon',
    restaurants: 'Ristoranti',
    card: 'Card',
  },
  navigationBar: {
    welcomeUser: 'Ciao',
  },
  // Entries of the long-press menu on the app's home-screen icon.
  quickActions: {
    card: 'La tua card',
    coupons: 'I tuoi coupon',
  },
  mainMenu: {
    restaurants: 'Trova ristoranti',
    catalog: 'Catalogo',
    goToSite: 'Vai al sito',
    logout: 'Disconnetti',
    faq: 'FAQ',
    rulesAndPrivacy: 'Privacy Policy',
    loyaltyRegulation: 'Regolamento',
    partecipatingRestaurants: 'Ristoranti aderenti',
    order: 'Ordina online',
    tableReservation: 'Prenota un tavolo',
    benefitsOfLevels: 'Vantaggi dei livelli',
    missions: 'Punti extra',
    contactUs: 'Contattaci',
    accessibility: 'Accessibilità',
  },
  home: {
    personalArea: 'Area personale',
  },
  card: {
    guestPlaceholder: 'Effettua il login o registrati per ottenere la tua card.',
    notEnrolledPlaceholder: 'Aderisci al programma fedeltà per ottenere la tua card.',
    instructions: 'Mostra il QR code in cassa,\nottieni punti e riscuoti i tuoi coupon.',
    pointsExpiration: 'Scadenza punti:',
    yourCard: 'La tua card',
    availablePoints: 'Punti disponibili',
    cardNumber: 'Numero card',
  },
  coupon: {
    title: 'Coupon',
    offlineDisclaimer: 'Sei offline! Al momento sono visibili soltanto i coupon attivi.',
    appLockedDisclaimer: "L'app è limitata. Al momento sono visibili soltanto i coupon attivi.",
    noActiveCoupons: 'Nessun coupon attivo.',
    moreInfo: 'Leggi di più',
    hide: 'Nascondi',
    expiresIn: 'Scade tra',
    daysShort: 'g',
    hoursShort: 'o',
    expired: 'Scaduto',
    currentLevel: 'Livello',
    points: 'Punti',
    activeCoupon: 'Coupon attivo',
    useCoupon: 'Utilizza',
    tapToZoom: 'Tocca per ingrandire il codice',
    // Title of the enlarged coupon code, and what its written-out code is.
    couponCode: 'Codice coupon',
  },
  notifications: {
    notifications: 'Notifiche',
    noNotifications: 'Nessuna notifica da visualizzare.',
    markAllAsRead: 'Segna tutte come lette',
    navigationLabel: 'Vai',
  },
  offlinePlaceholder: {
    title: 'Offline',
    description: 'Senza connessione alcune funzionalità non saranno disponibili.',
  },
  comingSoonPlaceholder: {
    title: 'Coming soon...',
    description: 'Torna presto per questa ed altre novità.',
  },
  webViewErrorPlaceholder: {
    title: 'Qualcosa è andato storto',
    description:
      'Ci dispiace qualcosa è andato storto.\nProva a ricaricare la pagina oppure ricomincia da capo.',
    cta: 'Ricarica',
  },
  appLockedPlaceholder: {
    title: 'Ops, qualcosa non funziona!',
    // Ends with a space: the underlined `descriptionLink` follows on the same line.
    description:
      'Al momento non riusciamo a mostrare i dati di questa sezione.\nTi chiediamo un po’ di pazienza e di riprovare più tardi.\n\nSe il problema persiste, contatta il nostro supporto ',
    cta: 'Riprova',
    titleAppNotUpdated: "L'app è limitata 😕",
    descriptionAppNotUpdated:
      "Al momento puoi accedere solo alla tua card ed ai tuoi coupon.\n\nPer utilizzare tutte le funzionalità dell'app, aggiorna alla versione più recente.",
    descriptionLink: 'QUI.',
  },
  appConfigurationErrorModal: {
    title: 'Attenzione',
    message:
      "Si è verificato un problema temporaneo durante il caricamento.\nAssicurati di avere l'ultima versione e riavvia l'app.",
    lockedMessage: '\n\nPuoi comunque accedere alla tua card ed ai tuoi coupon.',
    contactSupport: "\n\nSe il problema persiste contatta l'assistenza.",
    close: 'Chiudi',
    checkForUpdates: 'Controlla aggiornamenti',
  },
  versionModal: {
    close: 'Chiudi',
    update: 'Aggiorna',
  },
  header: {
    back: 'Indietro',
    cart: 'Carrello',
    cartItemOne: 'articolo',
    cartItemMany: 'articoli',
    menu: 'Menu',
    unreadOne: 'notifica non letta',
    unreadMany: 'notifiche non lette',
  },
  webViewUpdateMessage: {
    message: 'Qualcosa di nuovo bolle in pentola 🍲. Clicca e ricarica la pagina!',
    reload: 'Ricarica',
  },
  // Screen-reader texts of the card panel, the coupons and the inbox.
  cardAndCouponsA11y: {
    cardQrCode: 'QR code della card',
    couponQrCode: 'QR code del coupon',
    zoomedQrCode: 'QR code ingrandito',
    closeZoom: 'Chiudi',
    addToAppleWallet: 'Aggiungi a Apple Wallet',
    addToGoogleWallet: 'Aggiungi a Google Wallet',
    back: 'Indietro',
    day: 'giorno',
    days: 'giorni',
    hour: 'ora',
    hours: 'ore',
    and: 'e',
    lessThanAnHour: "meno di un'ora",
    unread: 'Non letta',
    tierBadge: 'Livello',
  },
  // Navigation shell: what screen readers say of the menu and the bar.
  shell: {
    closeMenu: 'Chiudi',
    menu: 'Menu principale',
    bottomBar: 'Barra di navigazione',
  },
};

export type AppStringsTree = typeof it;
export type AppLanguage = 'it';

export const AppStrings = createLocalizedStrings<AppLanguage, AppStringsTree>({ it }, 'it');

// Texts built from several entries, in the order the screens show them.

/** The configuration-error alert's text; a logged-in user is told the card and coupons still work. */
export function configurationErrorMessage(isAuthenticated: boolean): string {
  const modal = AppStrings.appConfigurationErrorModal;
  return modal.message + (isAuthenticated ? modal.lockedMessage : '') + modal.contactSupport;
}

/** "Scade tra:", the countdown's label. */
export function expiresInLabel(): string {
  return `${AppStrings.coupon.expiresIn}:`;
}

/** "Scadenza punti: ", the label before the points expiry date. */
export function pointsExpirationLabel(): string {
  return `${AppStrings.card.pointsExpiration} `;
}

/** The countdown as one text ("2g : 5o"), for screen readers; numbers without leading zeros. */
export function countdownText(days: number, hours: number): string {
  const { daysShort, hoursShort } = AppStrings.coupon;
  return `${Math.trunc(days)}${daysShort} : ${Math.trunc(hours)}${hoursShort}`;
}

/** The cart button's label for screen readers: "Carrello", or "Carrello, 3 articoli". */
export function cartButtonLabel(count: number): string {
  const h = AppStrings.header;
  if (count <= 0) return h.cart;
  return `${h.cart}, ${count} ${count === 1 ? h.cartItemOne : h.cartItemMany}`;
}

/** The menu button's label for screen readers, with the unread count when it has a badge. */
export function menuButtonLabel(unreadCount: number): string {
  const h = AppStrings.header;
  if (unreadCount <= 0) return h.menu;
  return `${h.menu}, ${unreadCount} ${unreadCount === 1 ? h.unreadOne : h.unreadMany}`;
}

/** Time left in words for screen readers: "2 giorni e 5 ore", "1 giorno e 1 ora", "5 ore". */
export function timeLeftInWords(days: number, hours: number): string {
  const t = AppStrings.cardAndCouponsA11y;
  const d = Math.trunc(days);
  const h = Math.trunc(hours);
  const hoursText = `${h} ${h === 1 ? t.hour : t.hours}`;
  if (d <= 0) return h <= 0 ? t.lessThanAnHour : hoursText;
  return `${d} ${d === 1 ? t.day : t.days} ${t.and} ${hoursText}`;
}
