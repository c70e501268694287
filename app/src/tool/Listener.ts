/*
 * Makes the app's single event bus available as Listener.bus.
 */
import { bus } from '../ui/EventBus';

export { type BusEventName, type BusEvents, type BusListener, EventBus } from '../ui/EventBus';

export const Listener = {
  bus,
};
