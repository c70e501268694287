/*
 * Opens the picture viewer, the video viewer and a group member list on fixed data, and logs what
 * comes back. The viewers' routes return promises whose resolution adds a log line, while the
 * member page reports each removal through a callback. The member list comes from a short fixture,
 * or is generated when the URL asks for a larger group.
 */
import { useState } from 'react';
import type { ChatGroupMember, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { NavBar } from '../../components/common/NavBar';
import { GroupMemberSearchTextField, GroupProfileMemberList, heroAttrs } from '../../plugins/parleydeck';
import { routes } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import './harness.css';

const PICTURE = '/images/post/p01.png';
const VIDEO = '/images/video/v1.mp4';

/**
 * The role defaults to 200, a plain member; the fixtures pass 400 for the owner and 300 for an
 * admin.
 */
const m = (userID: string, nickName: string, role = 200): ChatGroupMember => ({
  userID,
  nickName,
  role,
  muteUntil: 0,
});
/** A group seen by its owner "me". */
const MEMBERS = [
  m('me', '群主本人', 400),
  m('a1', '管理员甲', 300),
  m('u1', '张三'),
  m('u2', '李四'),
  m('u3', 'alice'),
  m('u4', '123'),
  m('u5', '王五'),
  m('u6', 'Bob'),
];

/** "?members=2000": a big group of the owner, an admin and plain members under a few surnames. */
function membersAsked(): ChatGroupMember[] {
  const n = Number(new URLSearchParams(location.search).get('members') ?? 0);
  // Written as a negation so that NaN, from a parameter that is not a number, also falls back to
  // the fixed list; n <= 2 would let it through.
  if (!(n > 2)) return MEMBERS;
  const names = ['陈', '李', '王', '张'];
  // The owner and the admin count towards n, so 2000 yields 1998 generated members, u0 to u1997.
  // Surnames repeat every four: i = 5 gives u5 the name 李5.
  return [
    MEMBERS[0],
    MEMBERS[1],
    ...Array.from({ length: n - 2 }, (_, i) => m(`u${i}`, `${names[i % names.length]}${i}`)),
  ];
}

function MemberPage({ onRemove }: { onRemove: (id: string) => void }) {
  // membersAsked is passed uncalled, so the URL is read once per mount. Removals live in this
  // page's state, and opening the page again starts from the full list.
  const [members, setMembers] = useState(membersAsked);
  const [query, setQuery] = useState('');
  // The match is a case-sensitive substring test: "bob" does not find "Bob". A member without a
  // nickName drops out of any search.
  const shown = query ? members.filter((x) => x.nickName?.includes(query)) : members;
  return (
    <div className="harness">
      <NavBar title="群成员" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GroupProfileMemberList
          memberList={shown}
          groupType="Public"
          selfID="me"
          canSlideDelete
          customTopArea={<GroupMemberSearchTextField onTextChange={setQuery} />}
          removeMember={(id) => {
            // Removes from the full list, not from the filtered one, so the member stays gone once
            // the search is cleared.
            setMembers((list) => list.filter((x) => x.userID !== id));
            onRemove(id);
          }}
        />
      </div>
    </div>
  );
}

/** A test page (test builds only): the chat's picture and video viewers and the member list, with fixed records ("&members=N" for a big group). */
export function ViewersHarness() {
  const [log, setLog] = useState<string[]>([]);
  // Notes arrive after a viewer's promise resolves or from the pushed member page, possibly
  // several renders later. The functional update appends to the current log instead of the one
  // captured at the click.
  const note = (s: string) => setLog((l) => [...l, s]);
  const video = {
    msgID: 'harness-video',
    timestamp: 0,
    sender: 'u1',
    status: 2,
    elemType: 5,
  } as ChatMessage;
  // The thumbnail's heroAttrs and the picture route use the same tag, harness-picture; change them
  // together, since the tag is what links the two.
  return (
    <div className="harness">
      <NavBar title="查看器" />
      <div className="harness-body">
        <div className="harness-buttons">
          <img
            {...heroAttrs('harness-picture')}
            src={PICTURE}
            alt="图片消息"
            style={{ width: 120, height: 90, objectFit: 'cover' }}
            onClick={() =>
              void routes
                .openChatImageScreen({
                  src: PICTURE,
                  heroTag: 'harness-picture',
                  // Saving is only simulated: the toast appears, but no file is written.
                  save: () => Toast.show('图片保存成功'),
                })
                .then(() => note('图片已关闭'))
            }
          />
          <button
            type="button"
            className="harness-button"
            onClick={() =>
              void routes
                .openChatVideoScreen({
                  message: video,
                  heroTag: 'harness-video',
                  videoElem: { duration: 5, videoUrl: VIDEO },
                  downloads: { getMessageProgress: () => 0, getFileMessageLocation: () => '' },
                })
                .then(() => note('视频已关闭'))
            }
          >
            打开视频
          </button>
          <button
            type="button"
            className="harness-button"
            onClick={() =>
              void navigator.push({ render: () => <MemberPage onRemove={(id) => note(`删除 ${id}`)} /> })
            }
          >
            群成员
          </button>
        </div>
        <ol className="harness-log" data-testid="viewer-log">
          {log.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
            <li key={i}>{l}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}
