/** Latency and reachability, shared by every part of the fake. */
export class FakeNetwork {
  isOnline = true;

  constructor(readonly latencyMs: number) {}

  /** Waits one round trip, then fails with `offline()` when the network is down. */
  async roundTrip(offline: () => Error): Promise<void> {
    await this.delay();
    if (!this.isOnline) throw offline();
  }

  delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}
