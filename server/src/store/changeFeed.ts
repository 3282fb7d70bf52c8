import type { DocumentChange } from './types';

type Listener = (changes: readonly DocumentChange[]) => void;

/** The committed changes of one store, told to every listener; one listener's failure is not the others'. */
export class ChangeFeed {
  private readonly listeners = new Set<Listener>();

  /** `copy` gives each listener changes of its own, for a store that keeps its documents as objects. */
  constructor(private readonly copy: (changes: readonly DocumentChange[]) => readonly DocumentChange[] = (c) => c) {}

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    for (const listener of this.listeners) {
      try {
        listener(this.copy(changes));
      } catch (error) {
        console.error('Error in a change listener: ', error);
      }
    }
  }
}
