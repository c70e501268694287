/**
 * Openers of the chat's own pages: the forward picker, chat records, and (below) the user profile,
 * the read list of a group message and the message search. On phones they are pushed as pages; in
 * the kit's wide layout they open in its floating window. They share one chunk.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ForwardSource } from '../plugins/parleydeck/ui/widgets/ForwardMessageScreenState';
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
              width: 400,
              height: 500,
              submitWidget: m.TIM_t('发送'),
              onSubmit: () => void m.forwardMessageScreenKey.current?.handleForwardMessage(),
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
        const w = typeof window === 'undefined' ? 800 : window.innerWidth;
        const h = typeof window === 'undefined' ? 600 : window.innerHeight;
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
};
