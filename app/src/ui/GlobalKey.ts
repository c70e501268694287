/**
 * A handle through which the shell reaches the state of a page it holds. A page attaches its
 * state while it is built and detaches it when it goes away; until then the key holds nothing.
 */
export class GlobalKey<T> {
  private state: T | undefined;

  constructor(readonly label: string) {}

  get currentState(): T | undefined {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  /** Only the state that is attached can detach itself; a newer one stays. */
  detach(state: T): void {
    if (this.state === state) this.state = undefined;
  }
}
