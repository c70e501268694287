/*
 * Checks that voice bubbles share one player and that the pressed state follows the model's played
 * message id. The real SoundPlayer runs on a fake device that logs its calls, while a small fake
 * model tells the bubbles when the id changes. Each test sets up the device before it draws two
 * bubbles in one scope, then taps them or sends player states and compares the log, the id and
 * aria-pressed.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { type PlayerState, SoundPlayer } from '../../../utils/SoundPlayer';
import { ChatScope, type ChatScreenScope } from '../ChatScreenScope';
import { VOZEVUvaSoundElem } from './VOZEVUvaSoundElem';

/** The kit's shared player on a scripted device: what it was told, and its state events. */
function device(refuse = false) {
  const log: string[] = [];
  let tell: (s: PlayerState) => void = () => {};
  let made = 0;
  SoundPlayer.devices = {
    ...SoundPlayer.devices,
    // Counts how often a device player is built, so a test can prove that two bubbles share one.
    player: () => {
      made++;
      return {
        play: async (src) => {
          log.push(`play ${src}`);
          // Thrown inside an async function, so the caller gets a rejected promise, and the
          // attempt is already in the log.
          if (refuse) throw new DOMException('no source', 'NotSupportedError');
        },
        stop: () => log.push('stop'),
        onState: (l) => {
          tell = l;
        },
      };
    },
  };
  // Both are wrapped in functions to read the current value at call time; returning tell itself
  // would hand out the empty listener from before onState ran.
  return { log, made: () => made, tell: (s: PlayerState) => tell(s) };
}

function chat() {
  const listeners = new Set<() => void>();
  let played = '';
  const model = {
    conversationID: 'c1',
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    get currentPlayedMsgId() {
      return played;
    },
    set currentPlayedMsgId(id: string) {
      played = id;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
      // change the round.
      for (const l of [...listeners]) l();
    },
  };
  const scope = {
    model,
    global: { setLocalCustomInt: async () => {} },
    messages: { getMessageOnlineUrl: async () => ({}), downloadMessage: async () => ({}) },
  } as unknown as ChatScreenScope;
  return { model, scope };
}

/**
 * With url and localUrl both set the bubble fetches nothing on mount, and localCustomInt 1 keeps a
 * tap from saving it again.
 */
const voice = (msgID: string): ChatMessage =>
  ({
    msgID,
    elemType: 4,
    localCustomInt: 1,
    soundElem: { url: `/${msgID}.m4a`, localUrl: `blob:${msgID}`, duration: 3 },
  }) as ChatMessage;

function bubbles(scope: ChatScreenScope) {
  const view = render(
    <ChatScope.Provider value={scope}>
      <VOZEVUvaSoundElem message={voice('v1')} isFromSelf={false} />
      <VOZEVUvaSoundElem message={voice('v2')} isFromSelf />
    </ChatScope.Provider>,
  );
  const [first, second] = view.getAllByTestId('voice-bubble');
  const pressed = () => [first, second].map((b) => b?.getAttribute('aria-pressed'));
  return { view, first, second, pressed };
}

// The player is shared by the whole module, so one test's device and listeners would otherwise
// reach the next.
afterEach(() => SoundPlayer.resetForTests());

describe('the voice bubble', () => {
  it('plays through the kit’s one player: a second voice stops the first, completion clears both', async () => {
    const d = device();
    const c = chat();
    const { first, second, pressed } = bubbles(c.scope);
    await act(async () => fireEvent.click(first as HTMLElement));
    expect(pressed()).toEqual(['true', 'false']);
    await act(async () => fireEvent.click(second as HTMLElement));
    expect(pressed()).toEqual(['false', 'true']);
    // Each play is preceded by a stop, even the first, when nothing was playing yet.
    expect(d.log).toEqual(['stop', 'play /v1.m4a', 'stop', 'play /v2.m4a']);
    expect(d.made()).toBe(1);
    act(() => d.tell('completed'));
    expect(pressed()).toEqual(['false', 'false']);
  });

  it('a second tap stops its own voice; a voice that cannot start does not stay pressed', async () => {
    const d = device(true);
    const c = chat();
    const { first, pressed } = bubbles(c.scope);
    await act(async () => fireEvent.click(first as HTMLElement));
    expect(pressed()).toEqual(['false', 'false']);
    expect(d.log).toEqual(['stop', 'play /v1.m4a']);
    // The refused play cleared the id, so it is set by hand to make the bubble count as playing
    // for the next tap.
    act(() => {
      c.model.currentPlayedMsgId = 'v1';
    });
    expect(pressed()).toEqual(['true', 'false']);
    await act(async () => fireEvent.click(first as HTMLElement));
    expect(d.log.at(-1)).toBe('stop');
    expect(c.model.currentPlayedMsgId).toBe('');
  });

  it('a bubble dropped while it plays stops the player and lets go of its events', async () => {
    const d = device();
    const c = chat();
    const { view, first } = bubbles(c.scope);
    await act(async () => fireEvent.click(first as HTMLElement));
    view.unmount();
    expect(d.log.at(-1)).toBe('stop');
    expect(c.model.currentPlayedMsgId).toBe('');
    // Another id is set after the unmount: a listener left behind would clear it on completion.
    c.model.currentPlayedMsgId = 'v2';
    d.tell('completed');
    expect(c.model.currentPlayedMsgId).toBe('v2');
  });
});
