import { AddCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { glyphOf, messageReactionEmojiData } from './messageReactionData';

/** Emoji per line of the picker (its width fits eight). */
const PER_LINE = 8;

/** The reaction picker: two lines with a toggle on phones, up to ten when expanded. */
export function VOZEVUvaMessageReactionEmojiSelectPanel(props: {
  onSelect: (codePoint: number) => void;
  isShowMore: boolean;
  onToggleMore: (more: boolean) => void;
  desktop: boolean;
}) {
  const lines = props.isShowMore ? 10 : 2;
  const slots = lines * PER_LINE - (props.desktop ? 0 : 1);
  return (
    <div className="pd-emoji-picker" data-testid="reaction-picker">
      {!props.desktop && (
        <button
          type="button"
          className="pd-emoji-item"
          aria-label={props.isShowMore ? '收起' : '更多表情'}
          onClick={() => props.onToggleMore(!props.isShowMore)}
        >
          {props.isShowMore ? <CloseCircleOutline /> : <AddCircleOutline />}
        </button>
      )}
      {messageReactionEmojiData.slice(0, slots).map((e) => (
        <button
          type="button"
          key={e.unicode}
          className="pd-emoji-item"
          onClick={() => props.onSelect(e.unicode)}
        >
          {glyphOf(e.unicode)}
        </button>
      ))}
    </div>
  );
}
