/**
 * The payload of every bus event, by name. The toolkit knows no event of the app: the map is
 * filled in one place, `tool/BusEvents.ts`, which adds its names to this interface.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in tool/BusEvents.ts
export interface BusEvents {}

export type BusEventName = keyof BusEvents;

/** An event raised without argument. */
export type SignalName = {
  [K in BusEventName]: undefined extends BusEvents[K] ? K : never;
}[BusEventName];

/** A listener of one event takes that event's payload. */
export type BusListener<K extends BusEventName = BusEventName> = (arg: BusEvents[K]) => void;

/** The argument list of `emit`: none for an event that carries nothing. */
export type BusArgs<K extends BusEventName> = undefined extends BusEvents[K]
  ? [arg?: BusEvents[K]]
  : [arg: BusEvents[K]];

type AnyListener = (arg?: unknown) => void;

/**
 * The process-wide event registry. Names are texts; listeners run synchronously, newest first,
 * over the list as it was when the emit began.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly map = new Map<unknown, AnyListener[] | null>();

  private constructor() {}

  static _internal(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  on<K extends BusEventName>(name: K, listener: BusListener<K>): void {
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(listener as AnyListener);
  }

  /**
   * `off(name)` drops every listener of the name. `off(name, listener)` drops only that one, so a
   * page that goes away does not silently unsubscribe the other pages listening to the same name.
   */
  off<K extends BusEventName>(name: K, listener?: BusListener<K>): void {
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

  emit<K extends BusEventName>(name: K, ...args: BusArgs<K>): void {
    const list = this.map.get(name);
    if (!list) return;
    const kept = list;
    for (let i = kept.length - 1; i >= 0; i--) kept[i](args[0]);
  }

  /** Subscribe and get the matching unsubscribe; the usual shape for a state's start/dispose. */
  listen<K extends BusEventName>(name: K, listener: BusListener<K>): () => void {
    this.on(name, listener);
    return () => this.off(name, listener);
  }
}

/** The one bus of the process (reached by the app as `Listener.bus`). */
export const bus = EventBus._internal();
