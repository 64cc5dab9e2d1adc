// The app's language: the rider's choice, what "follow the system" resolves
// to, and the switch that every open screen follows at once.
import { useSyncExternalStore } from 'react';
import { setLookup } from './texts';

export type Locale = 'zh_cn' | 'en_us';
export type LanguageChoice = 'system' | Locale;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh_cn', 'en_us'];
/** Chinese until the rider chooses otherwise. */
export const DEFAULT_CHOICE: LanguageChoice = 'zh_cn';

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return (LANGUAGE_CHOICES as readonly unknown[]).includes(value);
}

/** Chinese for any zh* tag, English for anything else. */
export function localeOfTags(tags: readonly string[]): Locale {
  const first = tags.find((t) => t.trim() !== '');
  return first && /^zh(?:$|[-_])/i.test(first.trim()) ? 'zh_cn' : 'en_us';
}

function systemTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

export function resolveLocale(choice: LanguageChoice, tags: readonly string[] = systemTags()): Locale {
  return choice === 'system' ? localeOfTags(tags) : choice;
}

/** The BCP 47 tag of a locale, for Intl and the document. */
export function languageTag(locale: Locale): string {
  return locale === 'zh_cn' ? 'zh-CN' : 'en';
}

let current: Locale = 'zh_cn';
let choice: LanguageChoice = DEFAULT_CHOICE;
let watchingSystem = false;
let pending: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

export function currentLocale(): Locale {
  return current;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The locale, re-rendering the caller when it changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribeLocale, currentLocale, currentLocale);
}

/**
 * Switches the app's texts. English loads its tables on first use; calls made
 * in a row take effect in order, the last one winning.
 */
export function applyLanguage(next: LanguageChoice, tags?: readonly string[]): Promise<void> {
  choice = next;
  watchSystemLanguage();
  const locale = resolveLocale(next, tags);
  pending = pending.then(async () => {
    if (locale === 'en_us') setLookup(await import('./english').then((m) => m.englishLookup()));
    else setLookup(null);
    if (current === locale) return;
    current = locale;
    if (typeof document !== 'undefined') document.documentElement.lang = languageTag(locale);
    for (const l of [...listeners]) l();
  }).catch((e: unknown) => console.error('language switch failed:', e));
  return pending;
}

/** "Follow the system" follows it while the app runs, too. */
function watchSystemLanguage(): void {
  if (watchingSystem || typeof window === 'undefined') return;
  watchingSystem = true;
  window.addEventListener('languagechange', () => {
    if (choice === 'system') void applyLanguage('system');
  });
}
