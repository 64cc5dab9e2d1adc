// Loaded with the first switch to English: i18next over every table, the
// English ones and, as fallback and for screens not yet translated, the Chinese.
import i18next, { type Resource } from 'i18next';
import { en_us } from './en_us';
import { onChineseTable, type Lookup } from './texts';

let ready: Lookup | undefined;

function englishResources(): Resource {
  const translation: Record<string, Record<string, string>> = {};
  for (const [ns, table] of Object.entries(en_us)) {
    const flat: Record<string, string> = {};
    for (const [key, value] of Object.entries(table as Record<string, string | { one: string; other: string }>)) {
      if (typeof value === 'string') flat[key] = value;
      else { flat[`${key}_one`] = value.one; flat[`${key}_other`] = value.other; }
    }
    translation[ns] = flat;
  }
  return { en_us: { translation } };
}

export function englishLookup(): Lookup {
  if (ready) return ready;
  const engine = i18next.createInstance();
  void engine.init({
    resources: englishResources(),
    lng: 'en_us',
    fallbackLng: 'zh_cn',
    // The locale codes are the table keys as they stand ("en_us"), not BCP 47 tags.
    load: 'currentOnly',
    initAsync: false,
    keySeparator: '.',
    interpolation: { escapeValue: false },
  });
  onChineseTable((ns, table) => engine.addResourceBundle('zh_cn', 'translation', { [ns]: table }, true, false));
  ready = (ns, key, params) => engine.t(`${ns}.${key}`, params);
  return ready;
}
