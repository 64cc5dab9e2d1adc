// The app's languages: texts per area, the language switch and the formats.
export { defineTexts, interpolate, type Params, type Texts, type English } from './texts';
export {
  applyLanguage, currentLocale, DEFAULT_CHOICE, isLanguageChoice, LANGUAGE_CHOICES, languageTag, localeOfTags,
  resolveLocale, subscribeLocale, useLocale, type LanguageChoice, type Locale,
} from './language';
export { formatDate, formatDayTime, formatKm, formatMonth, formatYearMonth, formatYuan, pluralOf } from './format';
