/**
 * Openers of the chat's own pages: the forward picker, chat records, and (below) the user profile,
 * the read list of a group message and the message search. On phones they are pushed as pages; in
 * the kit's wide layout they open in its floating window. They share one chunk.
 */
import { type ReactNode, useState } from 'react';
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ForwardSource, ReadMemberSource } from '../plugins/parleydeck';
import { navigator } from '../ui/Navigator';
import { openAdaptive } from './adaptive';
import { RouteNames } from './routeNames';

const chunk = () => import('./chatPagesChunk');

/** What the forward picker is opened with. */
export interface ForwardScreenArgs {
  /** One merged chat record (true) or every message on its own (false). */
  isMergerForward: boolean;
  /** The kind of the chat the messages come from (1 one-to-one, 2 group): it titles a merged record. */
  conversationType: number | undefined;
  /** The chat's model; its multi-selected messages are what is forwarded. */
  model: ForwardSource;
}

/** What a chat record is opened with. */
export interface MergerScreenArgs {
  /** The merged message. */
  msgID: string;
  /** The chat's bubbles, when the opener has them; the kit's record bubbles otherwise. */
  renderBubble?: (message: ChatMessage) => ReactNode | undefined;
}

/** What the read list of one own group message is opened with. */
export interface ReadReceiptArgs {
  message: ChatMessage;
  /** The counts on the tabs (from the message's receipt; 0 when absent). */
  readCount: number;
  unreadCount: number;
  /** The chat's model, which asks for the pages of members. */
  model: ReadMemberSource;
  /** A touch on a member's row. */
  onTapAvatar?: (userID: string) => void;
}

/** What the message search of one conversation is opened with. */
export interface SearchMsgArgs {
  conversation: ChatConversation;
  /** Listed before anything is typed: the chat's latest messages, newest first (the first 100 are shown). */
  latestMessages?: readonly ChatMessage[];
  onTapResult?: (conversation: ChatConversation, message: ChatMessage) => void;
}

type Chunk = Awaited<ReturnType<typeof chunk>>;

/** The wide popup holds one record at a time; a record inside it is stacked over it in the same popup. */
function MergerStack({ m, args }: { m: Chunk; args: MergerScreenArgs }) {
  const [stack, setStack] = useState([args.msgID]);
  const top = stack[stack.length - 1];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {stack.length > 1 && (
        <button
          type="button"
          className="kit-page-bar-button"
          style={{ alignSelf: 'flex-start' }}
          onClick={() => setStack((s) => s.slice(0, -1))}
        >
          {m.TIM_t('返回')}
        </button>
      )}
      <m.MergerMessageScreen
        key={`${stack.length}:${top}`}
        {...args}
        msgID={top}
        wide
        onOpenMerger={(msg) => setStack((s) => [...s, msg.msgID])}
      />
    </div>
  );
}

export const chatPageOpeners = {
  /**
   * The forward picker over the chat. Settles when it has closed; the chat has then left its
   * multi-select mode, sent or not (also when the back button left it).
   */
  openForwardMessageScreen: (args: ForwardScreenArgs): Promise<unknown> =>
    chunk()
      .then((m) =>
        openAdaptive(m, {
          name: RouteNames.forwardMessage,
          page: (close) => <m.ForwardMessageScreen {...args} onClose={close} />,
          popup: {
            title: m.TIM_t('转发'),
            content: (close) => <m.ForwardMessageScreen {...args} wide onClose={close} />,
            clearBackground: true,
            submitWidget: m.TIM_t('发送'),
            onSubmit: () => void m.forwardMessageScreenKey.currentState?.handleForwardMessage(),
          },
        }),
      )
      .then((v) => {
        args.model.updateMultiSelectStatus(false);
        return v;
      }),

  /** A chat record; a record inside it opens a further one over it. Settles when it has closed. */
  openMergerMessageScreen: (args: MergerScreenArgs): Promise<unknown> =>
    chunk().then((m) =>
      openAdaptive(m, {
        name: RouteNames.mergerMessage,
        page: (close) => (
          <m.MergerMessageScreen
            {...args}
            onBack={close}
            onOpenMerger={(message) =>
              void chatPageOpeners.openMergerMessageScreen({ ...args, msgID: message.msgID })
            }
          />
        ),
        popup: {
          title: m.TIM_t('聊天记录'),
          content: () => <MergerStack m={m} args={args} />,
          // seven tenths of the screen the popup lives in: the app's frame, not the browser window
          size: ({ width, height }) => ({ width: Math.round(width * 0.7), height: Math.round(height * 0.7) }),
        },
      }),
    ),

  /** The profile of a one-to-one chat's peer (chat user id). */
  openUserProfile: (userID: string): Promise<unknown> =>
    chunk().then((m) =>
      navigator.push({ name: RouteNames.userProfile, render: () => <m.UserProfile userId={userID} /> }),
    ),

  /** Who read an own group message and who did not. Settles when it has closed. */
  openMessageReadReceipt: (args: ReadReceiptArgs): Promise<unknown> =>
    chunk().then((m) => {
      const screen = (extra: { wide?: boolean; onBack?: () => void }) => (
        <m.MessageReadReceipt
          messageItem={args.message}
          readCount={args.readCount}
          unreadCount={args.unreadCount}
          model={args.model}
          onTapAvatar={args.onTapAvatar}
          onOpenMerger={(message) => void chatPageOpeners.openMergerMessageScreen({ msgID: message.msgID })}
          {...extra}
        />
      );
      return openAdaptive(m, {
        name: RouteNames.readReceipt,
        page: (close) => screen({ onBack: close }),
        popup: { title: m.TIM_t('消息详情'), content: () => screen({ wide: true }) },
      });
    }),

  /** The search of one conversation's messages. Settles when it has closed. */
  openSearchMsgDetail: (args: SearchMsgArgs): Promise<unknown> =>
    chunk().then((m) => {
      const latestMessages = (args.latestMessages ?? []).slice(0, 100);
      return openAdaptive(m, {
        name: RouteNames.searchMsgDetail,
        page: (close) => (
          <m.VOZEVUvaSearchMsgDetail
            {...args}
            latestMessages={latestMessages}
            wide={false}
            onCancel={close}
          />
        ),
        popup: {
          title: m.TIM_t('消息历史'),
          content: () => <m.VOZEVUvaSearchMsgDetail {...args} latestMessages={latestMessages} wide />,
          // a square half the frame wide
          size: ({ width }) => ({ width: Math.round(width / 2), height: Math.round(width / 2) }),
        },
      });
    }),
};
