/**
 * Cancels the requests it was given to. A page owns one and cancels it when it goes away; a cancelled token
 * stays cancelled, and a request started with it fails at once.
 */
export class CancelToken {
  private reasonText: string | null = null;
  private readonly listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.reasonText !== null;
  }

  get reason(): string | null {
    return this.reasonText;
  }

  cancel(reason = 'cancelled'): void {
    if (this.reasonText !== null) return;
    this.reasonText = reason;
    for (const l of [...this.listeners]) {
      try {
        l(reason);
      } catch {
        // One listener failing must not keep the others from hearing the cancellation.
      }
    }
    this.listeners.clear();
  }

  /** Calls `listener` once when cancelled (at once if already cancelled); returns a function that unsubscribes. */
  onCancel(listener: (reason: string) => void): () => void {
    if (this.reasonText !== null) {
      listener(this.reasonText);
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
