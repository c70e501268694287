import { describe, expect, it } from 'vitest';
import { EventBus, Listener } from './Listener';

// Each case gets its own name so the shared singleton does not leak between cases.
let n = 0;
const fresh = () => `evt${++n}`;

describe('EventBus', () => {
  it('is one instance reached through Listener.bus', () => {
    expect(EventBus._internal()).toBe(Listener.bus);
  });

  it('calls listeners from the last added to the first, the same listener once per addition', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    Listener.bus.on(name, a);
    Listener.bus.on(name, () => calls.push('B'));
    Listener.bus.on(name, a);
    Listener.bus.emit(name);
    expect(calls).toEqual(['A', 'B', 'A']);
  });

  it('hands the argument, or nothing, to every listener', () => {
    const name = fresh();
    const got: unknown[] = [];
    Listener.bus.on(name, (x) => got.push(x));
    Listener.bus.emit(name, { trendId: 7 });
    Listener.bus.emit(name);
    expect(got).toEqual([{ trendId: 7 }, undefined]);
  });

  it('off(name) drops every listener of the name, off(name, l) only that one', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    Listener.bus.on(name, a);
    Listener.bus.on(name, b);
    Listener.bus.off(name, a);
    Listener.bus.emit(name);
    expect(calls).toEqual(['B']);
    Listener.bus.off(name);
    Listener.bus.emit(name);
    expect(calls).toEqual(['B']);
  });

  it('keeps calling the earlier listeners when one drops the name mid-emit', () => {
    const name = fresh();
    const calls: string[] = [];
    Listener.bus.on(name, () => calls.push('A'));
    Listener.bus.on(name, () => calls.push('B'));
    Listener.bus.on(name, () => {
      calls.push('C');
      Listener.bus.off(name);
    });
    Listener.bus.emit(name);
    Listener.bus.emit(name);
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('does not call a listener added during the emit, and calls it first next time', () => {
    const name = fresh();
    const calls: string[] = [];
    let added = false;
    Listener.bus.on(name, () => calls.push('A'));
    Listener.bus.on(name, () => {
      calls.push('B');
      if (!added) {
        added = true;
        Listener.bus.on(name, () => calls.push('D'));
      }
    });
    Listener.bus.emit(name);
    expect(calls).toEqual(['B', 'A']);
    Listener.bus.emit(name);
    expect(calls).toEqual(['B', 'A', 'D', 'B', 'A']);
  });

  it('loses an event nobody listened to, and a failing listener stops the emit', () => {
    const name = fresh();
    const calls: string[] = [];
    Listener.bus.emit(name, 1);
    Listener.bus.on(name, () => calls.push('A'));
    Listener.bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => Listener.bus.emit(name)).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('listen() answers an unsubscribe that leaves other pages subscribed', () => {
    const name = fresh();
    const calls: string[] = [];
    const stop = Listener.bus.listen(name, () => calls.push('page'));
    Listener.bus.on(name, () => calls.push('shell'));
    stop();
    Listener.bus.emit(name);
    expect(calls).toEqual(['shell']);
  });
});
