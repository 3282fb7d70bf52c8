/** Latency and reachability, shared by every part of the fake. */
export class FakeNetwork {
  isOnline = true;

  constructor(readonly latencyMs: number) {}

  /** Waits one round trip, then fails with `offline()` when the network is down. */
  async roundTrip(offline: () => Error): Promise<void> {
    await this.delay();
    if (!this.isOnline) throw offline();
  }

  private held: Promise<void> | null = null;

  delay(): Promise<void> {
    const held = this.held;
    return new Promise<void>((resolve) => setTimeout(resolve, this.latencyMs)).then(() => held ?? undefined);
  }

  /** Every round trip from now on waits until `release` is called, however slow the machine. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }
}
