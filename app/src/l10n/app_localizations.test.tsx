/*
 * Checks the path from a device's language tags to the texts a view shows. The first group gives
 * locale objects straight to the lookup and the delegate; the second starts from tag lists,
 * through resolveLocale and the React scope. Expected texts come from appEn itself, so new keys
 * are covered without a change here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appEn, type AppTextKey } from './app_en';
import {
  AppLocalizationsEn,
  AppLocalizationsEnAu,
  AppLocalizationsScope,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
  useAppLocalizations,
} from './app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'AU' }, 'en_AU', AppLocalizationsEnAu],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en', AppLocalizationsEn],
    [{ languageCode: 'en' }, 'en', AppLocalizationsEn],
  ])('%o gives the texts named %s', (locale, name, type) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts.localeName).toBe(name);
    // The Australian class extends the English one, so for plain English this check alone would
    // accept either; the name above tells them apart.
    expect(texts).toBeInstanceOf(type);
  });

  it('gives the same text for every key in both locales', () => {
    const en = lookupAppLocalizations({ languageCode: 'en' });
    const au = lookupAppLocalizations({ languageCode: 'en', countryCode: 'AU' });
    for (const key of Object.keys(appEn) as AppTextKey[]) {
      // The en-AU resources are empty, so this passes only through the fallback to en; without it
      // i18next would return the key, "cancel" instead of "Cancel".
      expect(au.text(key)).toBe(appEn[key]);
      expect(en.text(key)).toBe(appEn[key]);
    }
    expect(au.cancel).toBe('Cancel');
  });

  it('refuses French, which is not supported', () => {
    expect(() => appLocalizationsDelegate.load({ languageCode: 'fr' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    // Support depends on the language alone: New Zealand has no entry of its own and gets the
    // plain English texts.
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'en', countryCode: 'NZ' })).toBe(
      true,
    );
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('reads deprecated language codes in their canonical form', () => {
    // Intl turns "iw" into "he", still unsupported; the message quotes the code as the caller gave
    // it.
    expect(() => lookupAppLocalizations({ languageCode: 'iw' })).toThrow(/"iw"/);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'iw' })).toBe(false);
  });
});

describe('the locale chosen from the device', () => {
  // The first preferred tag with a match wins: "fr-FR" matches nothing, so "en-AU" decides, while
  // "en-GB" falls back to "en" by language.
  it.each([
    [['en-AU', 'en'], 'en_AU'],
    [['en-GB'], 'en'],
    [['fr-FR', 'en-AU'], 'en_AU'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%o → %s', (preferred, name) => {
    expect(appLocalizationsDelegate.load(resolveLocale(preferred)).localeName).toBe(name);
  });

  it('is given to the views below the scope, and reading it outside one is an error', () => {
    function Name() {
      return <p>{useAppLocalizations().localeName}</p>;
    }
    render(
      <AppLocalizationsScope preferredLanguages={['en-AU']}>
        <Name />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('en_AU')).toBeInTheDocument();
    // This second render is a separate tree, so the scope mounted above does not reach it and the
    // context keeps its null default.
    expect(() => render(<Name />)).toThrow(/outside AppLocalizationsScope/);
  });
});
