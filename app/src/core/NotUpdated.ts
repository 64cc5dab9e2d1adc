// What a screen could not fetch. A failed fetch is not an empty answer: the
// screen keeps what it last knew, marks it quietly as not updated, and
// fetches again when the network is back.
export class NotUpdated<K extends string> {
  private readonly failing = new Set<K>();

  /** Something shown is older than the service's answer would be. */
  get any(): boolean {
    return this.failing.size > 0;
  }

  /** Notes the fetch's outcome; false when it failed and what it would change must stay. */
  took(key: K, result: { isSuccess: boolean }): boolean {
    if (result.isSuccess) this.failing.delete(key);
    else this.failing.add(key);
    return result.isSuccess;
  }

  has(key: K): boolean {
    return this.failing.has(key);
  }
}
