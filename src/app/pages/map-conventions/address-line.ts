// The address line of a map screen: each shown position is looked up, and the line shows the
// answer for the newest position that has one.

/**
 * Keeps at most one lookup in flight: a position shown meanwhile waits, replacing any position
 * that was waiting before it, and an answer for an older position never overwrites a newer one.
 * A failed lookup leaves the line as it was. After `stop()` nothing more is asked or shown.
 */
export class AddressLine {
  private seq = 0;
  private shownSeq = 0;
  private busy = false;
  private waiting?: { seq: number; lat: number; lng: number };
  private stopped = false;

  constructor(
    private readonly lookup: (lat: number, lng: number) => Promise<string>,
    private readonly show: (address: string) => void,
  ) {}

  /** A position is now on the map: look its address up. */
  update(lat: number, lng: number): void {
    if (this.stopped) return;
    this.waiting = { seq: ++this.seq, lat, lng };
    if (!this.busy) void this.next();
  }

  stop(): void {
    this.stopped = true;
    this.waiting = undefined;
  }

  private async next(): Promise<void> {
    const job = this.waiting;
    if (!job || this.stopped) return;
    this.waiting = undefined;
    this.busy = true;
    try {
      const address = await this.lookup(job.lat, job.lng);
      if (!this.stopped && job.seq > this.shownSeq && typeof address === 'string') {
        this.shownSeq = job.seq;
        this.show(address);
      }
    } catch {
      // the line keeps its text; the client has shown its own toast where one is due
    } finally {
      this.busy = false;
    }
    void this.next();
  }
}
