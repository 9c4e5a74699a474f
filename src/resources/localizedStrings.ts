/**
 * A set of text trees, one per language code, all of the same shape, read through
 * one current language. The groups of the tree are properties of the set itself
 * (`strings.coupon.expiresIn`) and always answer from the current language.
 */
export interface LocalizedStringsControl<L extends string> {
  /** Selects the language; a code the set does not hold selects the default language. */
  setLanguage(language: string): void;
  getLanguage(): L;
  getAvailableLanguages(): L[];
}

export type LocalizedStrings<L extends string, T extends object> = LocalizedStringsControl<L> &
  Readonly<T>;

const controlNames = new Set<string>(['setLanguage', 'getLanguage', 'getAvailableLanguages']);

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export function createLocalizedStrings<L extends string, T extends object>(
  content: Record<L, T>,
  defaultLanguage: L,
): LocalizedStrings<L, T> {
  const languages = Object.keys(content) as L[];
  if (!languages.includes(defaultLanguage)) {
    throw new Error(`Default language "${defaultLanguage}" has no texts`);
  }
  const keys = Object.keys(content[defaultLanguage]);
  for (const key of keys) {
    if (controlNames.has(key)) throw new Error(`"${key}" is reserved and cannot name a group`);
  }
  for (const language of languages) {
    deepFreeze(content[language]);
  }

  let current: L = defaultLanguage;
  const set: LocalizedStringsControl<L> = {
    setLanguage(language) {
      current = languages.includes(language as L) ? (language as L) : defaultLanguage;
    },
    getLanguage: () => current,
    getAvailableLanguages: () => [...languages],
  };
  for (const key of keys) {
    Object.defineProperty(set, key, {
      enumerable: true,
      get: () => (content[current] as Record<string, unknown>)[key],
    });
  }
  return Object.freeze(set) as LocalizedStrings<L, T>;
}
