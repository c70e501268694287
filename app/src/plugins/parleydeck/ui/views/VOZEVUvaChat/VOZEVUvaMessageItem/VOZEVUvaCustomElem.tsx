/*
 * Turns the custom data of a message into a tappable share card. shareCardOf parses and checks the
 * JSON text, and the component draws its result, or a plain placeholder bubble when there is none.
 * A tap passes the whole parsed object on to the chat scope.
 */
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useChatScope } from '../ChatScreenScope';
import { parseJsonObject } from '../CloudCustomData';

/** A post share card from a peer's data: only with an integer "id" and an http(s) cover "url". */
export interface ShareCard {
  data: Record<string, unknown>;
  url: string;
  isVideo: boolean;
  title: string;
}

export function shareCardOf(data: string | undefined): ShareCard | undefined {
  const o = parseJsonObject(data);
  if (!o) return undefined;
  const id = o.id;
  const url = o.url;
  // The id must be a JSON number without a fraction: "12" fails the type test and 1.5 the integer
  // test, and either one means no card.
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  // The address becomes an image source below, so its scheme is checked from the first character,
  // in either letter case.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return undefined;
  return {
    data: o,
    url,
    isVideo: o.is_video === true,
    title: typeof o.title === 'string' ? o.title : '',
  };
}

export function VOZEVUvaCustomElem({ message, isFromSelf }: { message: ChatMessage; isFromSelf: boolean }) {
  const s = useChatScope();
  const card = shareCardOf(message.customElem?.data);
  if (!card)
    return <div className={`pd-bubble pd-text ${isFromSelf ? 'pd-own' : 'pd-other'}`}>[自定义消息]</div>;
  return (
    <button
      type="button"
      className={`pd-card ${isFromSelf ? 'pd-own' : 'pd-other'}`}
      data-testid="share-card"
      onClick={() => s.onCustomMessageTap?.(card.data)}
    >
      <span className="pd-card-cover">
        <img src={card.url} alt="" loading="lazy" />
        {card.isVideo && <span className="pd-card-play" role="img" aria-label="视频" />}
      </span>
      {card.title !== '' && <span className="pd-card-title">{card.title}</span>}
    </button>
  );
}
