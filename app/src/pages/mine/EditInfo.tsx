/*
 * Draws the editor for a single profile field on top of EditInfoState, which picks the field from
 * the title, limits the text and sends it. The same close function serves the close button and,
 * after a successful save, the state.
 */
import { ImageUtils } from '../../tool/ImageUtils';
import { useClose } from '../../ui/ownRoute';
import { useScreenState } from '../../ui/useScreenState';
import { EditInfoState } from './EditInfoState';
import './personalInfo.css';

/** The title bar: "home-close" (leaves without sending), the bold title, "保存". */
function titleView(s: EditInfoState, close: () => void) {
  // Closing calls close directly, so unsaved text is dropped. The save button is disabled while a
  // request is under way.
  return (
    <header className="nav-bar ei-bar">
      <div className="nav-bar-row ei-bar-row">
        <button type="button" className="nav-bar-back ei-close" aria-label="关闭" onClick={close}>
          <img src={ImageUtils.getAssetImage('home-close')} alt="" />
        </button>
        <div className="nav-bar-title ei-title">{s.title}</div>
        <button type="button" className="ei-save" disabled={s.isSubmitting} onClick={() => void s.save()}>
          保存
        </button>
      </div>
    </header>
  );
}

/** The one-field editor of a nickname, introduction, school or occupation (at most 50 characters). */
export function EditInfo({ title, value }: { title: string; value: string }) {
  const close = useClose();
  const s = useScreenState(() => new EditInfoState(title, value, close));
  const { hint, multiline } = s.field;
  // Shared by the input and the textarea. There is no maxLength: setText cuts the text, and the
  // cut value comes back through s.text.
  const common = {
    'aria-label': title,
    placeholder: hint,
    value: s.text,
    enterKeyHint: 'search' as const,
    autoFocus: true,
    // The cursor starts at the end of the given text.
    onFocus: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // Counted in UTF-16 units, as setSelectionRange expects, so an emoji may count as two here
      // though the text limit counts it as one.
      const end = e.currentTarget.value.length;
      e.currentTarget.setSelectionRange(end, end);
    },
  };
  return (
    <div className="ei-page" data-testid="edit-info">
      {titleView(s, close)}
      <div className={multiline ? 'ei-box ei-box-tall' : 'ei-box'}>
        {multiline ? (
          <textarea {...common} onChange={(e) => s.setText(e.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            onChange={(e) => s.setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter only leaves the field and sends nothing. The textarea has no such handler,
              // so Enter starts a new line there.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        )}
      </div>
    </div>
  );
}
