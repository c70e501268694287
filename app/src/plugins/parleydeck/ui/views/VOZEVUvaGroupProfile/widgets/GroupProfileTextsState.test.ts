/*
 * Tests the two state classes behind the wide editors without drawing anything: each test calls
 * their methods as the widgets would and reads the text back. The fake model records what is sent
 * and, unless told to refuse, stores it, so later reads see the accepted value. Changing the
 * returned member record plays a card changed elsewhere, and sync() plays the redraw. The states
 * do not hand back a promise for their sending, so results are awaited with vi.waitFor.
 */
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { GroupProfileNameCardState, GroupProfileNotificationState } from './GroupProfileTextsState';

/** The model's part these editors use: the notice, the own card, and the two changes (refused on demand). */
function fakeModel(o: { notification?: string; nameCard?: string; refuse?: boolean } = {}) {
  const me: ChatGroupMember = { userID: 'me', role: 200, muteUntil: 0, nameCard: o.nameCard };
  const sent: { notice: string[]; card: string[] } = { notice: [], card: [] };
  const model = {
    groupInfo: { groupID: 'g1', notification: o.notification },
    // Reads the record on each call, so a test can change me.nameCard and the next sync() sees it.
    getSelfNameCard: () => me.nameCard ?? '',
    setGroupNotification: async (text: string) => {
      sent.notice.push(text);
      // A refused notice resolves quietly and is just not stored, whereas a refused card below
      // rejects.
      if (!o.refuse) model.groupInfo.notification = text;
    },
    setNameCard: async (card: string) => {
      sent.card.push(card);
      if (o.refuse) throw new Error('refused');
      me.nameCard = card;
      // commit() takes the card as accepted only when the answer's code is 0.
      return { code: 0, desc: '' };
    },
  };
  return { model: model as unknown as ParleyGroupProfileModel, me, sent };
}

describe('the wide notice editor', () => {
  it.each([
    ['the notice', '周六集合', '周六集合'],
    // the placeholder "暂无群公告" is no text of the notice
    ['nothing, for an empty notice', '', ''],
    ['nothing, for a group without one', undefined, ''],
  ])('opens with %s', (_, notification, start) => {
    const { model } = fakeModel({ notification });
    const s = new GroupProfileNotificationState(model);
    s.toggle();
    expect([s.isEditing, s.text]).toEqual([true, start]);
    s.toggle();
    expect(s.isEditing).toBe(false);
  });

  it('"保存" closes at once and sends the text as typed, spaces and all', async () => {
    const { model, sent } = fakeModel();
    const s = new GroupProfileNotificationState(model);
    s.toggle();
    s.type('  八点 地铁站 ');
    s.save();
    expect(s.isEditing).toBe(false);
    await vi.waitFor(() => expect(sent.notice).toEqual(['  八点 地铁站 ']));
    // a second "保存" after it closed sends nothing more
    s.save();
    // The fake records a send during the call itself, so an extra one would already be counted
    // here without waiting.
    expect(sent.notice).toHaveLength(1);
  });

  it('a refused change leaves the old notice, and opening again starts from it', async () => {
    const { model, sent } = fakeModel({ notification: '旧公告', refuse: true });
    const s = new GroupProfileNotificationState(model);
    s.toggle();
    s.type('新公告');
    s.save();
    await vi.waitFor(() => expect(sent.notice).toHaveLength(1));
    // Opening reads the notice from the model again, which drops the refused "新公告".
    s.toggle();
    expect(s.text).toBe('旧公告');
  });
});

describe('the wide name card field', () => {
  // before the member list arrives the own card reads as empty
  const changes: [string, string | undefined, string][] = [
    ['the member list arrives', undefined, '小满'],
    ['another device changes the card', '小满', '满满'],
  ];
  it.each(changes)('the typed text stays when %s while the user types', (_, before, after) => {
    const { model, me } = fakeModel({ nameCard: before });
    const s = new GroupProfileNameCardState(model);
    s.type('小满同学');
    // The stored card is still the same, so this call returns at once; the one after the change is
    // the one that meets the edited flag.
    s.sync(); // a redraw for another reason
    me.nameCard = after;
    s.sync();
    expect(s.text).toBe('小满同学');
  });

  it.each(changes)('an untouched field follows the stored card when %s', (_, before, after) => {
    const { model, me } = fakeModel({ nameCard: before });
    const s = new GroupProfileNameCardState(model);
    me.nameCard = after;
    s.sync();
    expect(s.text).toBe(after);
  });

  it('typing the stored card back makes the field follow it again', () => {
    const { model, me } = fakeModel({ nameCard: '小满' });
    const s = new GroupProfileNameCardState(model);
    s.type('小');
    // "小" differs from the stored "小满" and marks the field as edited; typing "小满" clears the mark,
    // so sync() may replace the text.
    s.type('小满');
    me.nameCard = '满满';
    s.sync();
    expect(s.text).toBe('满满');
  });

  it('Enter sends the trimmed text; the field then shows the stored card and follows later changes', async () => {
    const { model, sent, me } = fakeModel();
    const s = new GroupProfileNameCardState(model);
    s.type('  阿满 ');
    s.commit();
    await vi.waitFor(() => expect(sent.card).toEqual(['阿满']));
    // The trimmed text appears only after commit() has handled the answer, cleared the edited mark
    // and read the stored card again.
    await vi.waitFor(() => expect(s.text).toBe('阿满'));
    me.nameCard = '满满';
    s.sync();
    expect(s.text).toBe('满满');
  });

  it('a refused card keeps the typed text for another try', async () => {
    const { model, sent } = fakeModel({ nameCard: '小满', refuse: true });
    const s = new GroupProfileNameCardState(model);
    s.type('新名字');
    s.commit();
    await vi.waitFor(() => expect(sent.card).toHaveLength(1));
    // After the refusal the stored card is still "小满", so sync() finds no change and leaves the
    // text alone.
    s.sync();
    expect(s.text).toBe('新名字');
  });
});
