/*
 * Defines the kit's colour roles, their default values and the object that holds the theme in use.
 * Views read the holder's `theme`; assigning a new one stores it and then notifies the listeners,
 * which is how a change reaches the screen. The defaults are mostly references to CSS variables,
 * so a change of a variable's value recolours the views without a new theme object or a
 * notification. Several roles share one variable, so changing that variable moves them together,
 * while overriding a role in a theme moves only that role.
 */
import { ChangeNotifier } from '../../../ui/Store';

/** The kit's colours by role, as CSS colours; an unset role leaves the view's own colour. */
export interface ChatTheme {
  /**
   * By default this and `secondaryColor` both use --chat-primary.
   */
  primaryColor?: string;
  secondaryColor?: string;
  infoColor?: string;
  weakBackgroundColor?: string;
  wideBackgroundColor?: string;
  weakDividerColor?: string;
  weakTextColor?: string;
  darkTextColor?: string;
  lightPrimaryColor?: string;
  /**
   * Left unset in the default theme, so a view falls back to its own colour.
   */
  textColor?: string;
  cautionColor?: string;
  ownerColor?: string;
  adminColor?: string;
  /**
   * A role, not a literal white: the default is --chat-surface, shared with `wideBackgroundColor`,
   * so it need not be white in every mode.
   */
  white?: string;
  /**
   * Likewise a role: the default is --chat-text, the main text colour.
   */
  black?: string;
  /**
   * The default is the plain value 'transparent', not a variable, so the stylesheet's tokens do
   * not change it.
   */
  inputFillColor?: string;
  textgrey?: string;
  selectPanelBgColor?: string;
  selectPanelTextIconColor?: string;
  appbarBgColor?: string;
  appbarTextColor?: string;
  conversationItemBgColor?: string;
  conversationItemBorderColor?: string;
  /**
   * Active and pinned items both default to --chat-weak-bg and look alike until a theme sets them
   * apart.
   */
  conversationItemActiveBgColor?: string;
  conversationItemPinedBgColor?: string;
  conversationItemTitleTextColor?: string;
  conversationItemLastMessageTextColor?: string;
  conversationItemTitmeTextColor?: string;
  conversationItemOnlineStatusBgColor?: string;
  conversationItemOfflineStatusBgColor?: string;
  /**
   * Shares --chat-caution with the draft text by default, while the count's own text uses --white.
   */
  conversationItemUnreadCountBgColor?: string;
  conversationItemUnreadCountTextColor?: string;
  conversationItemDraftTextColor?: string;
  conversationItemNoNotificationIconColor?: string;
  conversationItemSliderTextColor?: string;
  conversationItemSliderClearBgColor?: string;
  conversationItemSliderPinBgColor?: string;
  conversationItemSliderDeleteBgColor?: string;
  conversationItemChooseBgColor?: string;
  /**
   * This and the desktop input background have no default, so code reading them must cope with
   * undefined.
   */
  chatBgColor?: string;
  desktopChatMessageInputBgColor?: string;
  chatTimeDividerTextColor?: string;
  /**
   * The header defaults to the same --chat-bar as the app bar, and its title, back and action
   * texts all use --chat-title.
   */
  chatHeaderBgColor?: string;
  chatHeaderTitleTextColor?: string;
  chatHeaderBackTextColor?: string;
  chatHeaderActionTextColor?: string;
  chatMessageItemTextColor?: string;
  chatMessageItemFromSelfBgColor?: string;
  chatMessageItemFromOthersBgColor?: string;
  chatMessageItemUnreadStatusTextColor?: string;
  chatMessageTongueBgColor?: string;
  chatMessageTongueTextColor?: string;
}

/**
 * The kit's default colours (roles with shades carry their main shade): the theme's tokens
 * (ui/theme.css), so night mode turns them with the rest of the app.
 */
export const defaultChatTheme: Readonly<ChatTheme> = Object.freeze({
  primaryColor: 'var(--chat-primary)',
  secondaryColor: 'var(--chat-primary)',
  infoColor: 'var(--chat-info)',
  weakBackgroundColor: 'var(--chat-weak-bg)',
  wideBackgroundColor: 'var(--chat-surface)',
  weakDividerColor: 'var(--chat-divider)',
  weakTextColor: 'var(--chat-weak-text)',
  darkTextColor: 'var(--chat-dark-text)',
  lightPrimaryColor: 'var(--chat-primary-light)',
  cautionColor: 'var(--chat-caution)',
  ownerColor: 'var(--chat-owner)',
  adminColor: 'var(--chat-admin)',
  white: 'var(--chat-surface)',
  black: 'var(--chat-text)',
  inputFillColor: 'transparent',
  textgrey: 'var(--chat-tongue)',
  selectPanelBgColor: 'var(--chat-select-panel)',
  selectPanelTextIconColor: 'var(--chat-select-panel-text)',
  appbarBgColor: 'var(--chat-bar)',
  appbarTextColor: 'var(--chat-title)',
  conversationItemBgColor: 'var(--chat-surface)',
  conversationItemBorderColor: 'var(--chat-divider)',
  conversationItemActiveBgColor: 'var(--chat-weak-bg)',
  conversationItemPinedBgColor: 'var(--chat-weak-bg)',
  conversationItemTitleTextColor: 'var(--chat-text)',
  conversationItemLastMessageTextColor: 'var(--chat-weak-text)',
  conversationItemTitmeTextColor: 'var(--chat-weak-text)',
  conversationItemOnlineStatusBgColor: 'var(--chat-online)',
  conversationItemOfflineStatusBgColor: 'var(--chat-offline)',
  conversationItemUnreadCountBgColor: 'var(--chat-caution)',
  conversationItemUnreadCountTextColor: 'var(--white)',
  conversationItemDraftTextColor: 'var(--chat-caution)',
  conversationItemNoNotificationIconColor: 'var(--chat-weak-text)',
  conversationItemSliderTextColor: 'var(--white)',
  conversationItemSliderClearBgColor: 'var(--chat-slider-clear)',
  conversationItemSliderPinBgColor: 'var(--chat-info)',
  conversationItemSliderDeleteBgColor: 'var(--chat-delete)',
  conversationItemChooseBgColor: 'var(--chat-choose)',
  chatTimeDividerTextColor: 'var(--chat-weak-text)',
  chatHeaderBgColor: 'var(--chat-bar)',
  chatHeaderTitleTextColor: 'var(--chat-title)',
  chatHeaderBackTextColor: 'var(--chat-title)',
  chatHeaderActionTextColor: 'var(--chat-title)',
  chatMessageItemTextColor: 'var(--chat-text)',
  chatMessageItemFromSelfBgColor: 'var(--chat-own-bubble)',
  chatMessageItemFromOthersBgColor: 'var(--chat-other-bubble)',
  chatMessageItemUnreadStatusTextColor: 'var(--chat-weak-text)',
  chatMessageTongueBgColor: 'var(--chat-tongue)',
  chatMessageTongueTextColor: 'var(--chat-tongue)',
});

/** The one holder of the current theme; every kit view builds again when it notifies. */
export class ChatThemeViewModel extends ChangeNotifier {
  /**
   * Written only by the constructor and the setter; any other write would change the theme without
   * telling the views.
   */
  private _theme: ChatTheme;

  /**
   * The default is one frozen object shared by all holders that use it, so a theme is changed by
   * replacing it, not by editing its fields.
   */
  constructor(theme: ChatTheme = defaultChatTheme) {
    super();
    this._theme = theme;
  }

  get theme(): ChatTheme {
    return this._theme;
  }

  /**
   * Takes a whole theme and drops roles it leaves out, so a partial change spreads the old one
   * first: `{ ...holder.theme, primaryColor: '#00ff00' }`. It notifies even when given the same
   * object.
   */
  set theme(theme: ChatTheme) {
    // Stored before notifying, so a listener that reads `theme` at once sees the new one.
    this._theme = theme;
    this.notifyListeners();
  }
}
