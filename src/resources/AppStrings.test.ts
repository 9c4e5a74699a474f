/*
 * Checks the language-switching string container on small made-up trees, then the app's real
 * Italian texts and the labels composed from them. The container tests build a fresh object each
 * time, while the others share the one AppStrings object, so its language is put back after each
 * test of that group.
 */
import {
  AppStrings,
  configurationErrorMessage,
  countdownText,
  expiresInLabel,
  pointsExpirationLabel,
} from './AppStrings';
import { createLocalizedStrings } from './localizedStrings';

describe('createLocalizedStrings', () => {
  const make = () =>
    createLocalizedStrings<'it' | 'en', { greeting: { hello: string } }>(
      { it: { greeting: { hello: 'Ciao' } }, en: { greeting: { hello: 'Hello' } } },
      'it',
    );

  it('reads every group from the language selected last', () => {
    const strings = make();
    expect(strings.greeting.hello).toBe('Ciao');
    strings.setLanguage('en');
    expect(strings.greeting.hello).toBe('Hello');
    expect(strings.getLanguage()).toBe('en');
  });

  it('falls back to the default language for a code it does not hold', () => {
    const strings = make();
    strings.setLanguage('en');
    // Starting from "en" matters: it shows that an unknown code goes back to the default rather
    // than leaving the current language in place.
    strings.setLanguage('de');
    expect(strings.getLanguage()).toBe('it');
    expect(strings.greeting.hello).toBe('Ciao');
  });

  it('hands out a copy of its language list', () => {
    const strings = make();
    strings.getAvailableLanguages().push('fr' as 'it');
    expect(strings.getAvailableLanguages()).toEqual(['it', 'en']);
  });

  // The first tree has a group that would collide with the container's own setLanguage; the second
  // names "en" as default but holds only "it".
  it.each([
    ['a group named like a control', { it: { setLanguage: { a: 'x' } } }, 'it'],
    ['a default language without texts', { it: { a: { b: 'x' } } }, 'en'],
  ])('refuses %s', (_what, content, defaultLanguage) => {
    expect(() =>
      createLocalizedStrings(content as Record<string, object>, defaultLanguage),
    ).toThrow();
  });

  it('keeps the texts read-only', () => {
    const strings = make();
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(strings.greeting, 'hello', 'x')).toBe(false);
    expect(Reflect.set(strings, 'greeting', {})).toBe(false);
    expect(strings.greeting.hello).toBe('Ciao');
  });
});

describe('AppStrings', () => {
  afterEach(() => AppStrings.setLanguage('it'));

  it.each(['en', 'de'])('stays Italian when the device asks for "%s"', (language) => {
    AppStrings.setLanguage(language);
    expect(AppStrings.getLanguage()).toBe('it');
    expect(AppStrings.getAvailableLanguages()).toEqual(['it']);
    expect(AppStrings.bottomBar.order).toBe('Ordina');
  });

  it('keeps the trailing space before the "QUI." link of the locked placeholder', () => {
    const { description, descriptionLink } = AppStrings.appLockedPlaceholder;
    // The two texts are joined with nothing between them, so losing the trailing space would give
    // "supportoQUI." and fail here.
    expect(description + descriptionLink).toMatch(/supporto QUI\.$/);
  });
});

describe('composed texts', () => {
  it('tells a logged-in user, between blank lines, that card and coupons still work', () => {
    const parts = configurationErrorMessage(true).split('\n\n');
    expect(parts).toHaveLength(3);
    // The message holds a single line break, which the split leaves alone; the s flag lets the dot
    // match across it.
    expect(parts[0]).toMatch(/^Si è verificato .*riavvia l'app\.$/s);
    expect(parts[1]).toBe('Puoi comunque accedere alla tua card ed ai tuoi coupon.');
    expect(parts[2]).toBe("Se il problema persiste contatta l'assistenza.");
  });

  it('leaves the card line out for a guest', () => {
    const parts = configurationErrorMessage(false).split('\n\n');
    expect(parts).toHaveLength(2);
    expect(parts[1]).toMatch(/^Se il problema persiste/);
  });

  it('puts the colon and the space where the labels need them', () => {
    // The colon is added to "Scade tra" in code, but "Scadenza punti:" already carries its own and
    // gains only the space.
    expect(expiresInLabel()).toBe('Scade tra:');
    expect(pointsExpirationLabel()).toBe('Scadenza punti: ');
  });

  // Hours are cut, not rounded: 23.9 gives 23, never 24.
  it.each([
    [2, 5, '2g : 5o'],
    [0, 0, '0g : 0o'],
    [12, 23.9, '12g : 23o'],
  ])('writes %d days and %d hours as "%s"', (days, hours, text) => {
    expect(countdownText(days, hours)).toBe(text);
  });
});
