// The web view's own list of visited addresses. An iframe shares its history
// with the top window, so the view keeps its own and navigates by replacing.
export class WebHistory {
  private stack: string[] = [];
  private pending: { url: string; back: boolean } | null = null;

  /** A load the view starts (the first address, a followed link): already reported. */
  begin(url: string): void {
    this.pending = { url, back: false };
    this.stack.push(url);
  }

  /**
   * The frame shows `url` now. True when this is a load nobody reported yet:
   * a redirect of the load begun, or a navigation the view did not see start.
   */
  arrived(url: string): boolean {
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      if (pending.url === url) return false;
      this.stack[this.stack.length - 1] = url; // redirected
      return true;
    }
    if (this.stack[this.stack.length - 1] !== url) this.stack.push(url);
    return true;
  }

  /** A load start seen directly (the native browser reports every one). */
  started(url: string): void {
    if (this.pending?.back) {
      this.pending = null;
      this.stack[this.stack.length - 1] = url;
      return;
    }
    this.pending = null;
    if (this.stack[this.stack.length - 1] !== url) this.stack.push(url);
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Steps back; the address to load, or undefined on the first page. */
  back(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.stack.pop();
    const url = this.stack[this.stack.length - 1];
    this.pending = { url, back: true };
    return url;
  }

  get current(): string | undefined {
    return this.stack[this.stack.length - 1];
  }
}
