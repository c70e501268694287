/*
 * Draws a voice message as a button that starts or stops its sound. Which voice plays is held in
 * the model as one message id, so setting it for one bubble releases the others, and the empty id
 * means none plays. On mount the bubble listens to the shared player and asks for a missing url or
 * local copy; on unmount it undoes its own part.
 */
import { useEffect, useState } from 'react';
import type { ChatSoundElem } from '#protocol/chat/ChatSdk.ts';
import { SoundPlayer } from '../../../utils/SoundPlayer';
import { useChatScope, useSelect } from '../ChatScreenScope';
import { voiceBubbleWidth } from './elemRules';
import { VOZEVUvaMessageReactionShowPanel } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import type { BubbleProps } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';

export function VOZEVUvaSoundElem(props: BubbleProps & { isFromSelf: boolean }) {
  const s = useChatScope();
  const m = props.message;
  const msgID = m.msgID ?? '';
  const [elem, setElem] = useState<ChatSoundElem | undefined>(m.soundElem);
  // Without the first test a message with no id would match the empty id and look as if it were
  // playing.
  const playing = useSelect(s.model, () => msgID !== '' && s.model.currentPlayedMsgId === msgID);
  const flash = props.isShowJump === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per bubble
  useEffect(() => {
    const states = SoundPlayer.playStateListener((state) => {
      // The event names no message and reaches every mounted bubble; the first clears the id and
      // the rest find it empty.
      if (state === 'completed' && s.model.currentPlayedMsgId !== '') s.model.currentPlayedMsgId = '';
    });
    if (msgID && !m.soundElem?.url) {
      void s.messages.getMessageOnlineUrl(msgID).then((r) => {
        if (r.data?.soundElem) setElem(r.data.soundElem);
      });
    }
    if (msgID && !m.soundElem?.localUrl)
      void s.messages.downloadMessage({ msgID, messageType: 4, imageType: 0, isSnapshot: false });
    return () => {
      states.cancel();
      // Only the bubble that is playing stops the player, so one that scrolls away does not cut
      // off another's voice.
      if (msgID && s.model.currentPlayedMsgId === msgID) {
        SoundPlayer.stop();
        s.model.currentPlayedMsgId = '';
      }
    };
  }, []);
  const play = () => {
    if (m.localCustomInt !== 1 && msgID) void s.global.setLocalCustomInt(msgID, s.model.conversationID);
    if (playing) {
      SoundPlayer.stop();
      s.model.currentPlayedMsgId = '';
      return;
    }
    const url = elem?.url ?? m.soundElem?.url;
    // Until the lookup on mount has answered there may be no url; such a tap plays nothing and
    // leaves the id alone.
    if (!url) return;
    SoundPlayer.initSoundPlayer();
    // one player for the whole app: this play stops any voice playing before it
    SoundPlayer.play(url).catch(() => {
      // a source that cannot start leaves no bubble showing it plays
      if (s.model.currentPlayedMsgId === msgID) s.model.currentPlayedMsgId = '';
    });
    // Runs before the catch above can, as a rejection is handled later; a failed start therefore
    // clears this id and not the other way round.
    s.model.currentPlayedMsgId = msgID;
  };
  // Whole seconds, rounded down: 3.9 is shown as 3 and gives a gap of 8 * 3 + 16 = 40 pixels.
  const d = Math.floor(elem?.duration ?? m.soundElem?.duration ?? 0);
  const own = props.isFromSelf;
  const icon = <span className={`pd-voice-icon${playing ? ' pd-playing' : ''}`} aria-hidden />;
  const gap = <span style={{ width: voiceBubbleWidth(d), display: 'inline-block' }} />;
  return (
    <button
      type="button"
      className={`pd-bubble pd-sound ${own ? 'pd-own' : 'pd-other'}${flash ? ' pd-flash' : ''}`}
      data-testid="voice-bubble"
      aria-label={playing ? '正在播放' : '语音'}
      aria-pressed={playing}
      onClick={play}
    >
      <span className="pd-sound-row">
        {own ? (
          <>
            {gap}
            {`''${d} `}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {` ${d}''`}
            {gap}
          </>
        )}
      </span>
      {props.isShowMessageReaction && <VOZEVUvaMessageReactionShowPanel message={m} />}
    </button>
  );
}
