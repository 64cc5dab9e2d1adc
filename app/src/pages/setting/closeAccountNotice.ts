// The notice a rider reads before asking for the account to be closed.
import { CloseAccountTexts } from './closeAccountState';

export function closeAccountParagraphs(serviceEmail: string): string[] {
  const t = CloseAccountTexts;
  return [t.intro, t.how({ email: serviceEmail }), t.refused, t.after, t.data];
}
