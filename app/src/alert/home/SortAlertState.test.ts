/*
 * Runs SortAlertState against a fake server that keeps its own `mine` and `others` lists. An add
 * really moves the channel between them, so the lists fetched afterwards show its effect; removing
 * and reordering get an empty body and leave the lists alone. Every test begins with both lists
 * loaded, and may swap the server's handler to produce broken or failed answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Listener } from '../../tool/Listener';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { moveItem, SortAlertState } from './SortAlertState';

const ch = (ids: number[]) => ids.map((id) => ({ id, name: `频道${id}` }));
let server: FakeServer;
let mine: number[];
let others: number[];
let state: SortAlertState;

/**
 * Six zero-delay timer turns let chained requests finish: an add has to be answered before the two
 * lists are asked for and answered in turn.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

function body(r: SentRequest): Record<string, unknown> {
  return JSON.parse(String(r.body));
}

beforeEach(async () => {
  mine = [1, 2, 3, 4, 5, 6, 7];
  others = [8, 9];
  server = FakeServer.install((r) => {
    if (r.path === '/users/channel/list/') return { body: ch(mine) };
    if (r.path === '/users/channel/unflow/list/') return { body: ch(others) };
    if (r.path === '/users/channel/add/') {
      const id = Number(body(r).channel_id);
      mine = [...mine, id];
      others = others.filter((o) => o !== id);
    }
    return { body: {} };
  });
  state = new SortAlertState();
  state.start();
  await settle();
});

afterEach(() => {
  state.dispose();
  server.uninstall();
});

describe('channel sorting', () => {
  it('a broken list answer keeps the chips shown (it was read as no channels and blanked them)', async () => {
    // Answers with an object where an array is expected, after seven channels have already been
    // loaded.
    server.handler = (r) =>
      r.path === '/users/channel/list/' ? { body: { errmsg: '' } } : { body: ch(others) };
    state.getMyChnnelList();
    await settle();
    expect(state.myChnnels.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('moves a channel and sends the whole new order', async () => {
    // Position 5 holds channel 6. The new order is checked before settling, so the chips must move
    // without waiting for the server.
    state._onReorder(5, 0);
    expect(state.myChnnels.map((c) => c.id)).toEqual([6, 1, 2, 3, 4, 5, 7]);
    await settle();
    const sent = server.sent.filter((r) => r.path === '/users/channel/modify/');
    expect(sent.map(body)).toEqual([{ ids: [6, 1, 2, 3, 4, 5, 7] }]);
  });

  // Positions count from zero: 4 is the fifth chip, still fixed, and 5 is the sixth, the first
  // that can be removed.
  it.each([
    [4, false],
    [5, true],
    [6, true],
  ])('the chip at position %i carries the delete mark: %s', (position, removable) => {
    expect(state.canRemove(position)).toBe(removable);
  });

  it('adding sends the id, then both lists are fetched again', async () => {
    // Marks how many requests the setup made, so that only those caused by the add are compared.
    const before = server.sent.length;
    state.addChnnel(8);
    // A second tap while the first add is unanswered must send nothing, hence the single add
    // request expected below.
    state.addChnnel(8);
    await settle();
    expect(server.sent.slice(before).map((r) => r.path)).toEqual([
      '/users/channel/add/',
      '/users/channel/list/',
      '/users/channel/unflow/list/',
    ]);
    expect(state.myChnnels.map((c) => c.id)).toContain(8);
    expect(state.otherChnnels.map((c) => c.id)).toEqual([9]);
  });

  it('removing is a DELETE with the id as JSON body', async () => {
    state.removeChnnel(6);
    await settle();
    const del = server.sent.find((r) => r.path === '/users/channel/remove/');
    expect(del?.method).toBe('DELETE');
    expect(body(del as SentRequest)).toEqual({ channel_id: 6 });
  });

  it('a failed add keeps both lists as they were', async () => {
    // The list paths would now answer with no channels, so the unchanged 8 and 9 also show that a
    // failed add is not followed by a fetch.
    server.handler = (r) =>
      r.path === '/users/channel/add/' ? { status: 500, body: { errmsg: '失败' } } : { body: ch([]) };
    state.addChnnel(9);
    await settle();
    expect(state.otherChnnels.map((c) => c.id)).toEqual([8, 9]);
  });

  it('"完成" emits "removeSort" then "sortDone"', () => {
    // Both listeners write to one array, which therefore records the order between the two events
    // as well as their arrival.
    const heard: string[] = [];
    const offs = (['removeSort', 'sortDone'] as const).map((n) =>
      Listener.bus.listen(n, () => heard.push(n)),
    );
    state.done();
    for (const off of offs) off();
    expect(heard).toEqual(['removeSort', 'sortDone']);
  });

  it.each([
    [[1, 2, 3], 0, 2, [2, 3, 1]],
    [[1, 2, 3], 2, 0, [3, 1, 2]],
    [[1, 2, 3], 1, 5, [1, 2, 3]],
  ])('moveItem(%j, %i, %i) = %j', (list, from, to, out) => {
    // The target is the position in the resulting list: moving index 0 to 2 in [1, 2, 3] puts 1
    // last. Index 5 lies outside the list, so the order is unchanged.
    expect(moveItem(list, from, to)).toEqual(out);
  });
});
