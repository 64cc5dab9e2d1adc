// Nonces seen within the timestamp window. A nonce is kept until its signed
// timestamp leaves the window: after that the request is refused as stale
// anyway, so remembering it longer would only cost memory.
export class NonceBook {
  private readonly expiries = new Map<string, number>();
  private nextSweep = 0;

  /** Records the nonce; false when it is still remembered (a replay). */
  claim(nonce: string, expiresAt: number, now: number): boolean {
    this.sweep(now);
    const until = this.expiries.get(nonce);
    if (until !== undefined && until > now) return false;
    this.expiries.set(nonce, expiresAt);
    return true;
  }

  get size(): number {
    return this.expiries.size;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    for (const [nonce, until] of this.expiries) {
      if (until <= now) this.expiries.delete(nonce);
    }
    this.nextSweep = now + 1000;
  }
}
