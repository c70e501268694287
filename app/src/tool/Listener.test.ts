/*
 * Pins down the delivery rules of the shared event bus: calling order, removal, and what happens
 * when listeners change or fail during an emit. All cases work on the one singleton and never
 * reset it, so they stay apart only by taking a new event name each. Listeners push letters into
 * an array, which then shows both who ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, Listener } from './Listener';

/** The bus with free names, so each case can use a name of its own. */
interface FreeBus {
  on(name: string, l: (arg?: unknown) => void): void;
  off(name: string, l?: (arg?: unknown) => void): void;
  emit(name: string, arg?: unknown): void;
  listen(name: string, l: (arg?: unknown) => void): () => void;
}
/**
 * The cast changes only the compile-time view, so made-up names are accepted while the real
 * singleton is exercised.
 */
const bus = Listener.bus as unknown as FreeBus;

// Each case gets its own name so the shared singleton does not leak between cases.
let n = 0;
/**
 * The counter is raised before use, so the names run evt1, evt2 and so on.
 */
const fresh = () => `evt${++n}`;

describe('EventBus', () => {
  it('is one instance reached through Listener.bus', () => {
    expect(EventBus._internal()).toBe(Listener.bus);
  });

  it('calls listeners from the last added to the first, the same listener once per addition', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    bus.on(name, a);
    bus.on(name, () => calls.push('B'));
    // The same function is added a second time, so it holds two places: added A, B, A and called
    // in reverse, still A, B, A.
    bus.on(name, a);
    bus.emit(name);
    expect(calls).toEqual(['A', 'B', 'A']);
  });

  it('hands the argument, or nothing, to every listener', () => {
    const name = fresh();
    const got: unknown[] = [];
    bus.on(name, (x) => got.push(x));
    bus.emit(name, { trendId: 7 });
    bus.emit(name);
    expect(got).toEqual([{ trendId: 7 }, undefined]);
  });

  it('off(name) drops every listener of the name, off(name, l) only that one', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    bus.on(name, a);
    bus.on(name, b);
    bus.off(name, a);
    bus.emit(name);
    expect(calls).toEqual(['B']);
    bus.off(name);
    // With no listener left this emit adds nothing, so the array still holds the single B from
    // before.
    bus.emit(name);
    expect(calls).toEqual(['B']);
  });

  it('keeps calling the earlier listeners when one drops the name mid-emit', () => {
    const name = fresh();
    const calls: string[] = [];
    bus.on(name, () => calls.push('A'));
    bus.on(name, () => calls.push('B'));
    bus.on(name, () => {
      calls.push('C');
      // C was added last and runs first, so the name is dropped while B and A are still waiting.
      // They run all the same; the second emit then finds nobody, which is why three entries
      // remain after two emits.
      bus.off(name);
    });
    bus.emit(name);
    bus.emit(name);
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('does not call a listener added during the emit, and calls it first next time', () => {
    const name = fresh();
    const calls: string[] = [];
    // The flag lets B add D only once, although B runs in both emits.
    let added = false;
    bus.on(name, () => calls.push('A'));
    bus.on(name, () => {
      calls.push('B');
      if (!added) {
        added = true;
        bus.on(name, () => calls.push('D'));
      }
    });
    bus.emit(name);
    expect(calls).toEqual(['B', 'A']);
    bus.emit(name);
    expect(calls).toEqual(['B', 'A', 'D', 'B', 'A']);
  });

  it('loses an event nobody listened to, and a failing listener stops the emit', () => {
    const name = fresh();
    const calls: string[] = [];
    // Nobody listens yet, and the value is not kept for A, which is added next.
    bus.emit(name, 1);
    bus.on(name, () => calls.push('A'));
    // Added after A and therefore called first: its error reaches the caller of emit, and A never
    // runs.
    bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => bus.emit(name)).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('listen() answers an unsubscribe that leaves other pages subscribed', () => {
    const name = fresh();
    const calls: string[] = [];
    const stop = bus.listen(name, () => calls.push('page'));
    bus.on(name, () => calls.push('shell'));
    stop();
    bus.emit(name);
    expect(calls).toEqual(['shell']);
  });
});
