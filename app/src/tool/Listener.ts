/** A listener takes one argument of any kind and gives nothing. */
export type BusListener = (arg?: unknown) => void;

/**
 * The process-wide event registry. Names are texts; listeners run synchronously, newest first,
 * over the list as it was when the emit began.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly map = new Map<unknown, BusListener[] | null>();

  private constructor() {}

  static _internal(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  on(name: unknown, listener: BusListener): void {
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(listener);
  }

  /**
   * `off(name)` drops every listener of the name. `off(name, listener)` drops only that one, so a
   * page that goes away does not silently unsubscribe the other pages listening to the same name.
   */
  off(name: unknown, listener?: BusListener): void {
    const list = this.map.get(name);
    if (!list) return;
    if (!listener) {
      this.map.set(name, null);
      return;
    }
    // Replace rather than splice, so an emit running over the old list is not disturbed.
    this.map.set(
      name,
      list.filter((l) => l !== listener),
    );
  }

  emit(name: unknown, arg?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    const kept = list;
    for (let i = kept.length - 1; i >= 0; i--) kept[i](arg);
  }

  /** Subscribe and get the matching unsubscribe; the usual shape for a state's start/dispose. */
  listen(name: string, listener: BusListener): () => void {
    this.on(name, listener);
    return () => this.off(name, listener);
  }
}

export const Listener = {
  bus: EventBus._internal(),
};
