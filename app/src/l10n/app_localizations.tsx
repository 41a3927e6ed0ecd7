import i18next, { type TFunction } from 'i18next';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { appEn, type AppTextKey } from './app_en';

/** A locale as language and optional country codes ("en", "AU"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The supported locales, in this order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'en', countryCode: 'AU' },
];

// One i18next instance holds every locale's texts; en-AU falls back to en key by key.
const i18n = i18next.createInstance();
void i18n.init({
  initAsync: false,
  resources: { en: { translation: appEn }, 'en-AU': { translation: {} } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'en-AU'],
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The app's texts in one locale. */
export abstract class AppLocalizations {
  private readonly t: TFunction;

  protected constructor(
    /** The canonical name of the locale: "en" or "en_AU". */
    readonly localeName: string,
    i18nLocale: string,
  ) {
    this.t = i18n.getFixedT(i18nLocale);
  }

  /** The text of a key. */
  text(key: AppTextKey): string {
    return this.t(key);
  }

  get cancel(): string {
    return this.text('cancel');
  }
  get tryAgain(): string {
    return this.text('tryAgain');
  }
  get gotIt(): string {
    return this.text('gotIt');
  }
  get goBack(): string {
    return this.text('goBack');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en', i18nLocale = 'en') {
    super(localeName, i18nLocale);
  }
}

/** Australian English: the English texts unchanged. */
export class AppLocalizationsEnAu extends AppLocalizationsEn {
  constructor() {
    super('en_AU', 'en-AU');
  }
}

function canonical(locale: AppLocale): AppLocale {
  const tag = [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
  try {
    const parsed = new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? tag);
    return {
      languageCode: parsed.language,
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return locale;
  }
}

function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.countryCode].filter(Boolean).join('_');
}

/** The texts of a locale: "en_AU" for English (Australia), "en" for any other English. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const { languageCode, countryCode } = canonical(locale);
  if (languageCode === 'en') {
    return countryCode === 'AU' ? new AppLocalizationsEnAu() : new AppLocalizationsEn();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/** The loader the view tree asks for the texts of a locale. */
export const appLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => canonical(locale).languageCode === 'en',
  load: (locale: AppLocale): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
};

/** Parses a language tag ("en-AU", "en_GB", "fr") into a locale. */
export function parseLocaleTag(tag: string): AppLocale {
  const [languageCode = '', countryCode] = tag.replace('_', '-').split('-');
  return {
    languageCode: languageCode.toLowerCase(),
    ...(countryCode ? { countryCode: countryCode.toUpperCase() } : {}),
  };
}

/**
 * The supported locale chosen from the device's preferred languages, in their order: the
 * exact language and country first, then the language alone; with no match, the first.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const wanted = preferred.map((tag) => canonical(parseLocaleTag(tag)));
  for (const locale of wanted) {
    const exact = supportedLocales.find(
      (candidate) =>
        candidate.languageCode === locale.languageCode &&
        candidate.countryCode === locale.countryCode,
    );
    if (exact) return exact;
    const language = supportedLocales.find(
      (candidate) => candidate.languageCode === locale.languageCode && !candidate.countryCode,
    );
    if (language) return language;
  }
  return supportedLocales[0]!;
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of the locale chosen from `preferredLanguages` to the views below. */
export function AppLocalizationsScope({
  preferredLanguages,
  children,
}: {
  preferredLanguages: readonly string[];
  children: ReactNode;
}) {
  const key = preferredLanguages.join(',');
  const texts = useMemo(
    () => appLocalizationsDelegate.load(resolveLocale(key ? key.split(',') : [])),
    [key],
  );
  return (
    <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
  );
}

/** The texts of the nearest scope; an error where there is none. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('AppLocalizations are read outside AppLocalizationsScope');
  return texts;
}
