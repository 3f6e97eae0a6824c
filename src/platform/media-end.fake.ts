// The end of a fake player's media: listeners hear it when the media plays to its end, unless it loops.
export class FakeMediaEnd {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reach(looping: boolean): void {
    if (!looping) for (const l of [...this.listeners]) l();
  }
}
