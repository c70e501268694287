import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { GroupProfileNameCardState, GroupProfileNotificationState } from './GroupProfileTextsState';

/** The model's part these editors use: the notice, the own card, and the two changes (refused on demand). */
function fakeModel(o: { notification?: string; nameCard?: string; refuse?: boolean } = {}) {
  const me: ChatGroupMember = { userID: 'me', role: 200, muteUntil: 0, nameCard: o.nameCard };
  const sent: { notice: string[]; card: string[] } = { notice: [], card: [] };
  const model = {
    groupInfo: { groupID: 'g1', notification: o.notification },
    getSelfNameCard: () => me.nameCard ?? '',
    setGroupNotification: async (text: string) => {
      sent.notice.push(text);
      if (!o.refuse) model.groupInfo.notification = text;
    },
    setNameCard: async (card: string) => {
      sent.card.push(card);
      if (o.refuse) throw new Error('refused');
      me.nameCard = card;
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
    expect(sent.notice).toHaveLength(1);
  });

  it('a refused change leaves the old notice, and opening again starts from it', async () => {
    const { model, sent } = fakeModel({ notification: '旧公告', refuse: true });
    const s = new GroupProfileNotificationState(model);
    s.toggle();
    s.type('新公告');
    s.save();
    await vi.waitFor(() => expect(sent.notice).toHaveLength(1));
    s.toggle();
    expect(s.text).toBe('旧公告');
  });
});

describe('the wide name card field', () => {
  it('keeps what is being typed across redraws, and follows a stored card that changed', () => {
    const { model, me } = fakeModel({ nameCard: '小满' });
    const s = new GroupProfileNameCardState(model);
    expect(s.text).toBe('小满');
    s.type('小满同学');
    s.sync(); // a redraw for another reason (members reloaded)
    expect(s.text).toBe('小满同学');
    me.nameCard = '满满'; // set from another device
    s.sync();
    expect(s.text).toBe('满满');
  });

  it('Enter sends the trimmed text; the field then shows the stored card', async () => {
    const { model, sent } = fakeModel();
    const s = new GroupProfileNameCardState(model);
    s.type('  阿满 ');
    s.submit();
    await vi.waitFor(() => expect(sent.card).toEqual(['阿满']));
    s.sync();
    expect(s.text).toBe('阿满');
  });

  it('a refused card keeps the typed text for another try', async () => {
    const { model, sent } = fakeModel({ nameCard: '小满', refuse: true });
    const s = new GroupProfileNameCardState(model);
    s.type('新名字');
    s.submit();
    await vi.waitFor(() => expect(sent.card).toHaveLength(1));
    s.sync();
    expect(s.text).toBe('新名字');
  });
});
