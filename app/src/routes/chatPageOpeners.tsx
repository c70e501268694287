/**
 * Openers of the chat's own pages: the forward picker, chat records, and (below) the user profile,
 * the read list of a group message and the message search. On phones they are pushed as pages; in
 * the kit's wide layout they open in its floating window. They share one chunk.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ForwardSource } from '../plugins/parleydeck/ui/widgets/ForwardMessageScreenState';
import type { ReadMemberSource } from '../plugins/parleydeck/ui/widgets/MessageReadReceiptState';
import { navigator, Route } from '../ui/Navigator';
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

/** Runs `gone` when the popup's content goes, however the popup was closed. */
function OnGone({ gone, children }: { gone: () => void; children: ReactNode }) {
  useEffect(() => gone, [gone]);
  return <>{children}</>;
}

type Chunk = Awaited<ReturnType<typeof chunk>>;

/** Pushes a page that can close itself; settles when it has gone. */
function pushPage(name: string, render: (close: () => void) => ReactNode): Promise<unknown> {
  const route: Route = new Route({ name, render: () => render(() => navigator.popRoute(route)) });
  return navigator.push(route);
}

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
   * multi-select mode, sent or not.
   */
  openForwardMessageScreen: (args: ForwardScreenArgs): Promise<unknown> =>
    chunk().then((m) => {
      const { model } = args;
      if (m.DERIdaScreenUtils.isDesktop()) {
        return new Promise<void>((resolve) => {
          const gone = () => {
            model.updateMultiSelectStatus(false);
            resolve();
          };
          void m.DERIdaWidePopup.showPopupWindow(
            (close) => (
              <OnGone gone={gone}>
                <m.ForwardMessageScreen {...args} wide onClose={close} />
              </OnGone>
            ),
            {
              title: m.TIM_t('转发'),
              ...m.halfScreenPopup(m.frameSize()),
              // the chat stays in full view behind the picker
              isDarkBackground: false,
              submitWidget: m.TIM_t('发送'),
              onSubmit: () => void m.forwardMessageScreenKey.currentState?.handleForwardMessage(),
            },
          );
        });
      }
      const pushed = pushPage(RouteNames.forwardMessage, (close) => (
        <m.ForwardMessageScreen {...args} onClose={close} />
      ));
      // Left by the back button: the chat's selection goes as well.
      return pushed.then((v) => {
        model.updateMultiSelectStatus(false);
        return v;
      });
    }),

  /** A chat record; a record inside it opens a further one over it. Settles when it has closed. */
  openMergerMessageScreen: (args: MergerScreenArgs): Promise<unknown> =>
    chunk().then((m) => {
      if (m.DERIdaScreenUtils.isDesktop()) {
        // seven tenths of the screen the popup lives in: the app's frame, not the browser window
        const { width: w, height: h } = m.frameSize();
        return new Promise<void>((resolve) => {
          void m.DERIdaWidePopup.showPopupWindow(
            () => (
              <OnGone gone={resolve}>
                <MergerStack m={m} args={args} />
              </OnGone>
            ),
            { title: m.TIM_t('聊天记录'), width: Math.round(w * 0.7), height: Math.round(h * 0.7) },
          );
        });
      }
      return pushPage(RouteNames.mergerMessage, (close) => (
        <m.MergerMessageScreen
          {...args}
          onBack={close}
          onOpenMerger={(message) =>
            void chatPageOpeners.openMergerMessageScreen({ ...args, msgID: message.msgID })
          }
        />
      ));
    }),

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
      if (m.DERIdaScreenUtils.isDesktop()) {
        return new Promise<void>((resolve) => {
          void m.DERIdaWidePopup.showPopupWindow(
            () => <OnGone gone={resolve}>{screen({ wide: true })}</OnGone>,
            { title: m.TIM_t('消息详情'), ...m.halfScreenPopup(m.frameSize()) },
          );
        });
      }
      return pushPage(RouteNames.readReceipt, (close) => screen({ onBack: close }));
    }),

  /** The search of one conversation's messages. Settles when it has closed. */
  openSearchMsgDetail: (args: SearchMsgArgs): Promise<unknown> =>
    chunk().then((m) => {
      const latestMessages = (args.latestMessages ?? []).slice(0, 100);
      if (m.DERIdaScreenUtils.isDesktop()) {
        // a square half the frame wide
        const side = Math.round(m.frameSize().width / 2);
        return new Promise<void>((resolve) => {
          void m.DERIdaWidePopup.showPopupWindow(
            () => (
              <OnGone gone={resolve}>
                <m.VOZEVUvaSearchMsgDetail {...args} latestMessages={latestMessages} wide />
              </OnGone>
            ),
            { title: m.TIM_t('消息历史'), width: side, height: side },
          );
        });
      }
      return pushPage(RouteNames.searchMsgDetail, (close) => (
        <m.VOZEVUvaSearchMsgDetail {...args} latestMessages={latestMessages} wide={false} onCancel={close} />
      ));
    }),
};
