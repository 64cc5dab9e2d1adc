// What the consent page does with each tap.
import { ConsentTexts } from './consentTexts';

export const PRIVACY_POLICY_PATH = '/privacy-policy';
export const TERMS_OF_SERVICE_PATH = '/terms-of-service';

export interface ProtocolPageDeps {
  makerWebHost: string;
  /** Stores the agreement; the write is not waited for. */
  storeAgreement(): Promise<void>;
  openWebPage(title: string, url: string): void;
  toTabBar(): void;
  exitApp(): void;
}

export class ProtocolPageState {
  constructor(private readonly deps: ProtocolPageDeps) {}

  openPrivacyPolicy(): void {
    this.deps.openWebPage(ConsentTexts.privacyTitle, `${this.deps.makerWebHost}${PRIVACY_POLICY_PATH}`);
  }

  openTerms(): void {
    this.deps.openWebPage(ConsentTexts.termsTitle, `${this.deps.makerWebHost}${TERMS_OF_SERVICE_PATH}`);
  }

  /** "不同意并退出": leaves at once and stores nothing. */
  disagree(): void {
    this.deps.exitApp();
  }

  /** "同意并继续" */
  agree(): void {
    void this.deps.storeAgreement();
    this.deps.toTabBar();
  }
}
