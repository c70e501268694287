/*
 * Draws the input area of a chat: a text field or the hold-to-talk button, with an emoji or action
 * panel below it. One InputTextFieldState holds the text logic and reaches the screen through the
 * callbacks passed to it here, while the component itself keeps the panel flags, the timers and
 * the field element. Taps on the field and on the voice, emoji and more buttons go through
 * runGates first; then move folds an event into the flags with nextPanels, and the render picks
 * the panel from them. Changed text must rest for 80 ms before the mention and typing-status
 * handlers see it. On a desktop the same state, actions and field ref go to WideLayout instead.
 */
import { AddCircleOutline, AudioOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { ChatConversation, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useKeyboardInset } from '../../../../../../ui/useKeyboardInset';
import { useNotifier, useOnce } from '../../../../../../ui/useNotifier';
import { useScreenState } from '../../../../../../ui/useScreenState';
import { ConvType, conversationIdOf } from '../../../../business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { ParleyConversationViewModel } from '../../../../business_logic/view_models/ParleyConversationViewModel';
import { ParleySelfInfoViewModel } from '../../../../business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from '../../../../business_logic/view_models/ParleySettingModel';
import { type ServiceLocator, serviceLocator } from '../../../../serviceLocator';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../../utils/kitText';
import { PermissionKind, Permissions } from '../../../utils/Permissions';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { ChatIcon } from '../ChatIcon';
import { useSelect } from '../ChatScreenScope';
import { AtText } from './AtText';
import { appInputRules } from './appInputRules';
import { ChatTextArea } from './ChatTextArea';
import { EmojiPanel, ReplyPreview } from './EmojiPanel';
import { InputTextFieldState, inputTextFieldState } from './InputTextFieldState';
import { type InputAppRules, runGates } from './inputGates';
import { MorePanel, makeMoreActions } from './MorePanel';
import {
  bottomAnimationMs,
  bottomHeight,
  CLOSED,
  nextPanels,
  type PanelEvent,
  type PanelFlags,
} from './narrowLayout';
import { SendSoundMessage } from './SendSoundMessage';
import { ActionType, type VOZEVUvaInputTextFieldController } from './VOZEVUvaInputTextFieldController';
import { WideLayout } from './WideLayout';
import './VOZEVUvaInputTextField.css';

export interface VOZEVUvaInputTextFieldProps {
  /** the peer's user id, or the group id */
  conversationID: string;
  conversationType: ConvType;
  /** the chat's model; the input sends through it */
  model: ParleyChatSeparateViewModel;
  /** made by the chat screen once per chat: close the panels, mention a long-pressed sender */
  controller: VOZEVUvaInputTextFieldController;
  hintText?: string;
  /** "Work", "Public", "Meeting" or "AVChatRoom" */
  groupType?: string;
  /** the chat's record (the wide layout's history search and paste question); made from the id without it */
  conversation?: ChatConversation;
  /** brings the history list to its newest message */
  scrollToNewest?: () => void;
  /** the app's mute check, focus and chat gates; the app's own by default */
  rules?: InputAppRules;
  /**
   * Where the view models and settings are looked up; the shared serviceLocator is used when none
   * is passed.
   */
  locator?: ServiceLocator;
}

/**
 * Each further change restarts this wait, so a quick burst of typing is handled once, with its
 * last text.
 */
const TEXT_DEBOUNCE_MS = 80;

/** The record of a chat known only by its id. */
const conversationOf = (id: string, type: ConvType): ChatConversation => ({
  conversationID: conversationIdOf(id, type),
  type: type === ConvType.group ? 2 : 1,
  ...(type === ConvType.group ? { groupID: id } : { userID: id }),
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
});

/** Where the caret stands after the text, laid out at 14 px in the given width. */
function caretOffset(text: string, width: number): { x: number; y: number } {
  // The browser does the line wrapping: a hidden copy of the text gets the same width and font,
  // and an empty marker after it shows where the next character would go. The 14 px font and 20 px
  // line height must match the real field, or the result drifts with each wrapped line.
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;visibility:hidden;left:0;top:0;width:${width}px;font-size:14px;line-height:20px;white-space:pre-wrap;overflow-wrap:break-word`;
  box.textContent = text;
  const caret = document.createElement('span');
  // A zero-width space gives the marker a character to lay out without adding any width.
  caret.textContent = '\u200b';
  box.appendChild(caret);
  document.body.appendChild(box);
  // The offsets must be read while the box is in the document, since a detached element has no
  // layout. `y` is the marker's bottom edge, so something placed there sits under the line.
  const at = { x: caret.offsetLeft, y: caret.offsetTop + caret.offsetHeight };
  box.remove();
  return at;
}
const KEYBOARD_STORE_MS = 1000;

/** The narrow field grows with its lines, up to four. */
const linesOf = (text: string): number => Math.min(4, Math.max(1, text.split('\n').length));

/**
 * A mention choice in progress: the members to offer, and the resolver of the promise that
 * pickMember returned. While it is set, the AtText list is shown.
 */
interface Picking {
  members: ChatGroupMember[];
  done(m: ChatGroupMember | undefined): void;
}

/** The input area below a chat's history: the bar, the reply strip and the panels below it. */
export function VOZEVUvaInputTextField(props: VOZEVUvaInputTextFieldProps) {
  const { model, controller, locator = serviceLocator, rules = appInputRules } = props;
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const [picking, setPicking] = useState<Picking | undefined>();
  const [flags, setFlags] = useState<PanelFlags>(CLOSED);
  const inset = useKeyboardInset();
  const setting = locator.get(ParleySettingModel);
  const { isAndroid, isMobile } = PlatformUtils();
  const desktop = useOnce(() => DERIdaScreenUtils.isDesktop());
  const state = useScreenState(
    () =>
      new InputTextFieldState({
        conversationID: props.conversationID,
        conversationType: props.conversationType,
        groupType: props.groupType,
        model,
        controller,
        rules,
        kit: {
          // These callbacks look up the view model at call time, not when the state is built.
          sendEditStatusMessage: (t, id) => model.global.sendEditStatusMessage(t, id),
          getMessageListPosition: (key) => model.global.getMessageListPosition(key),
          setConversationDraft: (id, text) =>
            locator.get(ParleyConversationViewModel).setConversationDraft(id, text),
          getConversationDraft: (id) => locator.get(ParleyConversationViewModel).getConversationDraft(id),
          selfUserID: () => locator.get(ParleySelfInfoViewModel).selfProfile?.userID,
        },
        // The promise stays pending until the AtText list closes, so the caller can simply await
        // the choice. Closing without a choice resolves it with undefined.
        pickMember: (_groupID, members) => new Promise((resolve) => setPicking({ members, done: resolve })),
        // The scroll waits 50 ms instead of running in the same turn as the change that asked for
        // it.
        scrollToNewest: () => setTimeout(() => props.scrollToNewest?.(), 50),
        isDesktop: desktop,
        caretOffset,
        focusField: () => {
          const el = fieldRef.current;
          el?.focus();
          // after the new text is drawn, the caret goes where the program placed it
          setTimeout(() => {
            const c = controller.textEditingController.cursor;
            // A cursor of -1 means the field has none, and the browser's own caret position is
            // then left alone.
            if (el && c >= 0) el.setSelectionRange(c, c);
          }, 0);
        },
      }),
    inputTextFieldState,
  );
  useNotifier(model);
  // the text itself is followed by the field alone; the bar reads only what it draws from it
  const value = state.value;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller lives as long as the input
  useEffect(
    () =>
      controller.subscribe(() => {
        // Only the request to close the panels is acted on here; a longPressToAt notification
        // passes through this listener without effect. What subscribe returns becomes the effect's
        // cleanup.
        if (controller.actionType === ActionType.hideAllPanel) move('hideAllPanel');
      }),
    [],
  );

  // settled text changes reach the mention handler and the typing status
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Has to be called after each text change, also one made by the program such as the line break
  // in onKeyDown. The text is read when the timer fires, not when it is set, so the handlers get
  // the latest value.
  const onTextSettled = () => {
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      const text = state.value.text;
      void state.handleAtText();
      state.handleSendEditStatus(text, true);
      // Runs only when the settled text is empty, so deleting part of a text does not trigger it.
      if (text === '') state.handleSoftKeyBoardDelete();
    }, TEXT_DEBOUNCE_MS);
  };
  // Without this a pending timer would still call into the state after the input has left the
  // screen.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // the keyboard's height, kept a second after its last change so it opens at full height next time
  useEffect(() => {
    // A closed keyboard reports 0, which must not overwrite the remembered height. If the inset
    // goes 120, 260, 300 in quick succession, each step cancels the previous timer and only 300 is
    // stored; a keyboard closed within the second stores nothing.
    if (inset === 0) return;
    const store = setTimeout(() => {
      setting.keyboardHeight = inset;
    }, KEYBOARD_STORE_MS);
    return () => clearTimeout(store);
  }, [inset, setting]);

  // The updater form works from the newest flags, so two events in one turn, such as a blur
  // followed by an emoji toggle, both count.
  const move = (e: PanelEvent) => setFlags((f) => nextPanels(f, e));
  const actions = useOnce(() =>
    makeMoreActions({
      conversationID: props.conversationID,
      conversationType: props.conversationType,
      model,
      locator,
    }),
  );

  const submit = () => {
    void state.onSubmitted();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // During IME composition Enter confirms a candidate, so it must neither send nor break the
    // line.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) {
      // a line break into the text as it stands now
      const el = e.currentTarget;
      // The line break replaces the selection. With "abcd" and "bc" selected, a is 1 and b is 3,
      // the text becomes "a", a break and "d", and the cursor goes to 2, just after the break.
      const { selectionStart: a, selectionEnd: b } = el;
      const text = `${value.text.slice(0, a)}\n${value.text.slice(b)}`;
      // `set` rather than `typed`, because the program places the cursor here and the field has to
      // move its caret to match.
      value.set(text, a + 1);
      onTextSettled();
      return;
    }
    if (isAndroid) return;
    submit();
  };

  const openEmoji = async () => {
    // A truthy gate result stops the tap before any focus or panel change.
    if (await runGates(rules, 'panelButton')) return;
    // Told to the state before the focus is moved below.
    state.onCursorChange();
    // The button toggles: closing the emoji panel hands the focus back to the field, opening it
    // takes the focus away so that the soft keyboard makes room.
    if (flags.showEmoji) fieldRef.current?.focus();
    else fieldRef.current?.blur();
    move('emojiToggle');
    state.goDownBottom();
  };
  const openMore = async () => {
    if (await runGates(rules, 'panelButton')) return;
    // Only opening the panel drops the focus and the remembered cursor; a tap that closes it
    // leaves both alone.
    if (!flags.showMore) {
      fieldRef.current?.blur();
      state.setCurrentCursor(undefined);
    }
    move('moreButton');
    state.goDownBottom();
  };
  // leaving voice mode gives the field the focus once it is back
  const focusOnReturn = useRef(false);
  // The field is not mounted in voice mode, so the focus cannot be given in toggleVoice itself.
  // This effect runs after the render that brings the field back, when fieldRef points at it
  // again. The flag is cleared first, so one return focuses once.
  useEffect(() => {
    if (!flags.showVoice && focusOnReturn.current) {
      focusOnReturn.current = false;
      fieldRef.current?.focus();
    }
  }, [flags.showVoice]);
  const toggleVoice = async () => {
    if (await runGates(rules, 'panelButton')) return;
    if (!(await Permissions.checkPermission(PermissionKind.microphone))) return;
    // Read before the toggle: true means voice mode is being left, and only then should the field
    // take the focus.
    focusOnReturn.current = flags.showVoice;
    move('voiceToggle');
  };
  const onTapField = async () => {
    if (await runGates(rules, 'focusTap')) return;
    move('tapField');
    state.goDownBottom();
  };

  // Until a keyboard height has been stored, 0 stands in for it.
  const stored = setting.keyboardHeight ?? 0;
  const bottomPadding = 0;
  const height = useSelect(value, () =>
    bottomHeight({
      flags,
      keyboardInset: inset,
      storedKeyboardHeight: stored,
      bottomPadding,
      textLength: value.text.length,
    }),
  );
  const forbidden = state.forbiddenText;
  // The send button exists on Android only, and there it takes the place of the more button as
  // soon as the field holds anything; a single space is enough. Elsewhere Enter sends and the more
  // button stays.
  const showSend = useSelect(value, () => isAndroid && value.text !== '');

  // This return must stay below all the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (desktop)
    return (
      <WideLayout
        conversationID={props.conversationID}
        conversationType={props.conversationType}
        hintText={props.hintText}
        conversation={props.conversation ?? conversationOf(props.conversationID, props.conversationType)}
        model={model}
        state={state}
        actions={actions}
        locator={locator}
        fieldRef={fieldRef}
        forbidden={forbidden}
        onTextSettled={onTextSettled}
      />
    );

  // A forbidden text replaces the field and its buttons, while the reply strip and the panel area
  // remain. If both panel flags were set, the emoji panel would win.
  return (
    <div className="pd-input" data-testid="chat-input">
      <ReplyPreview model={model} />
      <div className="pd-input-bar">
        {forbidden ? (
          <div className="pd-input-forbidden">{TIM_t(forbidden)}</div>
        ) : (
          <>
            {isMobile && (
              <button
                type="button"
                className="pd-input-icon"
                aria-label={flags.showVoice ? '键盘' : '语音'}
                onClick={() => void toggleVoice()}
              >
                {flags.showVoice ? <ChatIcon name="keyboard" /> : <AudioOutline />}
              </button>
            )}
            {flags.showVoice ? (
              <SendSoundMessage
                conversationID={props.conversationID}
                conversationType={props.conversationType}
                model={model}
                locator={locator}
                onSoundSent={() => state.goDownBottom()}
              />
            ) : (
              <ChatTextArea
                value={value}
                inputRef={fieldRef}
                className="pd-input-field"
                rows={linesOf}
                onTextSettled={onTextSettled}
                placeholder={props.hintText ?? ''}
                aria-label="输入消息"
                enterKeyHint={isAndroid ? 'enter' : 'send'}
                onKeyDown={onKeyDown}
                onFocus={() => move({ keyboard: true })}
                onBlur={() => move({ keyboard: false })}
                onClick={() => void onTapField()}
              />
            )}
            <button
              type="button"
              className="pd-input-icon"
              aria-label={flags.showEmoji ? '键盘' : '表情'}
              onClick={() => void openEmoji()}
            >
              <ChatIcon name={flags.showEmoji ? 'keyboard' : 'face'} />
            </button>
          </>
        )}
        {!forbidden && !showSend && (
          <button type="button" className="pd-input-icon" aria-label="更多" onClick={() => void openMore()}>
            <AddCircleOutline />
          </button>
        )}
        {showSend && (
          <button type="button" className="pd-input-send" onClick={submit}>
            {TIM_t('发送')}
          </button>
        )}
      </div>
      <div
        className="pd-input-panel"
        style={{
          height,
          transition: `height ${bottomAnimationMs(flags.showKeyboard, isAndroid)}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        }}
      >
        {flags.showEmoji ? (
          <EmojiPanel
            onTapEmoji={(e) => state.addStickerToText(e)}
            onSubmitEmoji={() => void state.onEmojiSubmitted()}
          />
        ) : flags.showMore ? (
          <MorePanel
            actions={actions}
            conversationID={props.conversationID}
            conversationType={props.conversationType}
            model={model}
            locator={locator}
          />
        ) : null}
      </div>
      {picking && (
        <AtText
          groupID={props.conversationID}
          members={picking.members}
          groupType={props.groupType}
          locator={locator}
          onClose={(m) => {
            // The list is taken down first, then the waiting pickMember promise gets the member,
            // or undefined when nobody was picked.
            setPicking(undefined);
            picking.done(m);
          }}
        />
      )}
    </div>
  );
}
