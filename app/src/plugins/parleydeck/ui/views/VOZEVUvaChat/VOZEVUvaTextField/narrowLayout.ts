/** Which of the bar's panels is open and whether the keyboard is up. */
export interface PanelFlags {
  showKeyboard: boolean;
  showEmoji: boolean;
  showMore: boolean;
  showVoice: boolean;
}

export const CLOSED: PanelFlags = {
  showKeyboard: false,
  showEmoji: false,
  showMore: false,
  showVoice: false,
};

export type PanelEvent =
  'tapField' | 'emojiToggle' | 'moreButton' | 'voiceToggle' | 'hideAllPanel' | { keyboard: boolean };

/** The panel state machine: each control's move from one set of flags to the next. */
export function nextPanels(f: PanelFlags, e: PanelEvent): PanelFlags {
  if (typeof e === 'object') return { ...f, showKeyboard: e.keyboard };
  switch (e) {
    case 'tapField':
      return { ...f, showKeyboard: true, showEmoji: false, showMore: false };
    case 'emojiToggle':
      return { showKeyboard: f.showEmoji, showEmoji: !f.showEmoji, showMore: false, showVoice: false };
    case 'moreButton':
      return { showKeyboard: false, showEmoji: false, showMore: !f.showMore, showVoice: false };
    case 'voiceToggle':
      return { showKeyboard: f.showVoice, showEmoji: false, showMore: false, showVoice: !f.showVoice };
    case 'hideAllPanel':
      return { ...f, showKeyboard: false, showEmoji: false, showMore: false };
  }
}

/** Height of the emoji and more panels above the bottom inset. */
export const PANEL_HEIGHT = 248;
/** A text this long grows the field past one line. */
const LONG_TEXT = 46;

export interface BottomInputs {
  flags: PanelFlags;
  /** the keyboard's inset at the bottom of the screen */
  keyboardInset: number;
  /** the stored keyboard height, 0 when none */
  storedKeyboardHeight: number;
  bottomPadding: number;
  textLength: number;
}

/**
 * Height of the area below the bar. With the keyboard up it takes the larger of the stored and the
 * reported heights at once, so the bar does not ride up in steps as the keyboard opens.
 */
export function bottomHeight(i: BottomInputs): number {
  let h: number;
  if (i.flags.showKeyboard) {
    const k =
      i.keyboardInset !== 0 ? Math.max(i.storedKeyboardHeight, i.keyboardInset) : i.storedKeyboardHeight;
    h = k === 0 ? i.keyboardInset : k;
  } else if (i.flags.showMore || i.flags.showEmoji) h = PANEL_HEIGHT + i.bottomPadding;
  else if (i.textLength < LONG_TEXT) h = i.bottomPadding;
  else h = 25 + i.bottomPadding;
  return Math.max(0, h);
}

/** The area animates faster while an Android keyboard opens. */
export const bottomAnimationMs = (showKeyboard: boolean, isAndroid: boolean): number =>
  showKeyboard && isAndroid ? 200 : 340;

/** On Android the send button stands in for "+" while text is present. */
export const showMoreButtonFor = (text: string): boolean => text === '';
