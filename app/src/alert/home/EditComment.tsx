/*
 * Renders the comment input sheet and hands taps, scrolling and focus to an `EditCommentState`,
 * which holds the text, candidates, picture and panel flags. The state cannot reach the DOM, so
 * for focus it raises the counter `focusRequests`, and an effect here moves the focus into the
 * textarea. The sheet goes away by a tap outside the panel or by the state's own callback after a
 * successful send; both pop the same route.
 */
import { useEffect, useRef } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { GradientButton } from '../../components/common/GradientButton';
import { routes } from '../../routes';
import { Emoji } from '../../tool/Emoji';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { MentionTextField } from '../../tool/MentionTextField';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useLargestKeyboardInset } from '../../ui/useKeyboardInset';
import { useScreenState } from '../../ui/useScreenState';
import { type EditCommentArgs, EditCommentState } from './EditCommentState';
import { commentIcon } from './icons/commentIcon';
import './EditComment.css';

/** The comment input sheet: the mention strip, the field with its icons, the picture, the emoji. */
export function EditComment(args: EditCommentArgs) {
  const route = useRoute();
  const state = useScreenState(() => new EditCommentState(args, () => navigator.popRoute(route)));
  const panel = useRef<HTMLDivElement>(null);
  // Added to the safe area as bottom padding of the panel, so the field and its icons stand above
  // the keyboard.
  const keyboard = useLargestKeyboardInset();

  const focusRequests = state.focusRequests;
  // A counter instead of a flag, so that a repeated request is a new value and runs the effect
  // again: opening in mode 0 makes it 1, an uploaded picture then makes it 2. In mode 2 it starts
  // at 0 and nothing is focused; a focus there would run `onFieldFocus`, which hides the emoji
  // panel just opened.
  useEffect(() => {
    if (focusRequests > 0) panel.current?.querySelector('textarea')?.focus();
  }, [focusRequests]);

  // Nothing needs saving here: text edits went to `args.onChange` as they were made. The panel
  // stops its own clicks from bubbling, otherwise a tap on the field would close the sheet.
  const close = () => {
    GlobalFuc.cancelFocus();
    navigator.popRoute(route);
  };

  return (
    <div data-barrier="clear" className="ec-sheet" onClick={close}>
      <div
        ref={panel}
        className="ec-panel bare-buttons"
        role="dialog"
        aria-label="发表评论"
        style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)` }}
        onClick={(e) => e.stopPropagation()}
      >
        {state.showPeople && (
          <div
            className="ec-people"
            data-testid="mention-strip"
            onScroll={(e) => {
              const el = e.currentTarget;
              // The 1 allows for fractional scroll positions: with a width of 1200 and 400
              // visible, a stop at 799.5 gives 1199.5, which still passes 1199. Repeated events at
              // the end do no harm, since `loadMoreCandidates` returns while a page is loading or
              // when none follows.
              if (el.scrollLeft + el.clientWidth >= el.scrollWidth - 1) state.loadMoreCandidates();
            }}
          >
            {state.peopleList.map((p) => (
              <button
                type="button"
                key={p.id}
                className="ec-person"
                // The field keeps its cursor: a mousedown on the strip would take the focus away.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => state.selectUser(p)}
              >
                <Avatar src={p.avatar} size={92} />
                <span className="ec-person-name">{p.nickname}</span>
              </button>
            ))}
          </div>
        )}
        <div className="ec-input-row">
          <div className="ec-input-box">
            <MentionTextField
              controller={state.controller}
              placeholder="友善评论，文明发言..."
              rows={2}
              autoGrow
              maxRows={10}
              ariaLabel="评论内容"
              className="ec-field"
              onFocus={() => state.onFieldFocus()}
            />
            <div className="ec-icons">
              <button
                type="button"
                aria-label="提到用户"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => state.insertAt()}
              >
                <img src={commentIcon('icon-@')} alt="" />
              </button>
              <button type="button" aria-label="表情" onClick={() => state.showEmojiPanel()}>
                <img src={commentIcon('icon-emote')} alt="" />
              </button>
              <button
                type="button"
                aria-label="图片"
                onClick={() => state.pickPicture(() => routes.openChooseImage())}
              >
                <img src={commentIcon('icon-picture')} alt="" />
              </button>
            </div>
          </div>
          <GradientButton width={124} height={80} radius={40} onTap={() => state.send()}>
            <span style={{ color: 'var(--white)', fontSize: u(28) }}>发送</span>
          </GradientButton>
        </div>
        {state.images.length > 0 && (
          <div className="ec-images">
            {state.images.map((img) => (
              <div className="ec-image" key={img.image_src_ori}>
                <img className="ec-image-pic" src={img.image_src} alt="评论图片" />
                <button
                  type="button"
                  className="ec-image-del"
                  aria-label="删除图片"
                  onClick={() => state.removePicture(img)}
                >
                  <img src={commentIcon('mine-picture-del')} alt="" />
                </button>
              </div>
            ))}
          </div>
        )}
        {state.showEmoji && <Emoji onSelect={(e) => state.insertEmoji(e)} />}
      </div>
    </div>
  );
}
