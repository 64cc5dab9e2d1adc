// One press of the amount keypad.
export type KeyText = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del' | 'commit';

export class CustomKeyEvent {
  constructor(readonly key: KeyText) {}

  /**
   * For a digit or '.', both this and isCommit are false; no key makes both true.
   */
  get isDelete(): boolean {
    return this.key === 'del';
  }

  get isCommit(): boolean {
    return this.key === 'commit';
  }
}
