// The rider's language choice as the preferences keep it.
import { applyLanguage, DEFAULT_CHOICE, isLanguageChoice, type LanguageChoice } from '../i18n';
import { PrefKeys } from './LocalData';

interface TextStore {
  getString(key: string): string;
  setString(key: string, text: string): Promise<void>;
}

export function storedLanguageChoice(storage: TextStore): LanguageChoice {
  const value = storage.getString(PrefKeys.localLanguage);
  return isLanguageChoice(value) ? value : DEFAULT_CHOICE;
}

/** Stores the choice and switches every open screen to it. */
export function chooseLanguage(storage: TextStore, choice: LanguageChoice): Promise<void> {
  void storage.setString(PrefKeys.localLanguage, choice);
  return applyLanguage(choice);
}
