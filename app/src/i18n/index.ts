import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Messages, type Locale, type MessageKey } from './Messages';

/** Fixed to Chinese whatever the device says; also the fallback. */
export const APP_LOCALE: Locale = 'zh_cn';
export const SUPPORTED_LOCALES: readonly Locale[] = ['zh_cn', 'en_us'];

/** Sets up the translation lookup once; later calls return the same instance. */
export function setupI18n(instance: i18n = i18next): i18n {
  if (instance.isInitialized) return instance;
  const resources = Object.fromEntries(
    Object.entries(Messages).map(([locale, table]) => [locale, { translation: table }]),
  );
  void instance.use(initReactI18next).init({
    resources,
    lng: APP_LOCALE,
    fallbackLng: APP_LOCALE,
    supportedLngs: SUPPORTED_LOCALES,
    // The locale codes are the table keys as they stand ("zh_cn"), not BCP 47 tags.
    load: 'currentOnly',
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** A text of the tables, for code outside React components. */
export function tr(key: MessageKey): string {
  return i18next.t(key);
}

export { Messages } from './Messages';
export type { Locale, MessageKey } from './Messages';
