import { ChangeNotifier } from '../../../ui/Store';

/** The kit's colours by role, as 0xAARRGGBB numbers; an unset role leaves the view's own colour. */
export interface ChatTheme {
  primaryColor?: number;
  secondaryColor?: number;
  infoColor?: number;
  weakBackgroundColor?: number;
  wideBackgroundColor?: number;
  weakDividerColor?: number;
  weakTextColor?: number;
  darkTextColor?: number;
  lightPrimaryColor?: number;
  textColor?: number;
  cautionColor?: number;
  ownerColor?: number;
  adminColor?: number;
  white?: number;
  black?: number;
  inputFillColor?: number;
  textgrey?: number;
  selectPanelBgColor?: number;
  selectPanelTextIconColor?: number;
  appbarBgColor?: number;
  appbarTextColor?: number;
  conversationItemBgColor?: number;
  conversationItemBorderColor?: number;
  conversationItemActiveBgColor?: number;
  conversationItemPinedBgColor?: number;
  conversationItemTitleTextColor?: number;
  conversationItemLastMessageTextColor?: number;
  conversationItemTitmeTextColor?: number;
  conversationItemOnlineStatusBgColor?: number;
  conversationItemOfflineStatusBgColor?: number;
  conversationItemUnreadCountBgColor?: number;
  conversationItemUnreadCountTextColor?: number;
  conversationItemDraftTextColor?: number;
  conversationItemNoNotificationIconColor?: number;
  conversationItemSliderTextColor?: number;
  conversationItemSliderClearBgColor?: number;
  conversationItemSliderPinBgColor?: number;
  conversationItemSliderDeleteBgColor?: number;
  conversationItemChooseBgColor?: number;
  chatBgColor?: number;
  desktopChatMessageInputBgColor?: number;
  chatTimeDividerTextColor?: number;
  chatHeaderBgColor?: number;
  chatHeaderTitleTextColor?: number;
  chatHeaderBackTextColor?: number;
  chatHeaderActionTextColor?: number;
  chatMessageItemTextColor?: number;
  chatMessageItemFromSelfBgColor?: number;
  chatMessageItemFromOthersBgColor?: number;
  chatMessageItemUnreadStatusTextColor?: number;
  chatMessageTongueBgColor?: number;
  chatMessageTongueTextColor?: number;
}

/** The kit's default colours (roles with shades carry their main shade). */
export const defaultChatTheme: Readonly<ChatTheme> = Object.freeze({
  primaryColor: 0xff147aff,
  secondaryColor: 0xff147aff,
  infoColor: 0xffff9c19,
  weakBackgroundColor: 0xffededed,
  wideBackgroundColor: 0xffffffff,
  weakDividerColor: 0xffe5e6e9,
  weakTextColor: 0xff999999,
  darkTextColor: 0xff444444,
  lightPrimaryColor: 0xffc0e1ff,
  cautionColor: 0xffff584c,
  ownerColor: 0xffff9800,
  adminColor: 0xff2196f3,
  white: 0xffffffff,
  black: 0xff000000,
  inputFillColor: 0x00f2f3f5,
  textgrey: 0xffaea4a3,
  selectPanelBgColor: 0xfff9f9fa,
  selectPanelTextIconColor: 0xff37393f,
  appbarBgColor: 0xfff2f3f5,
  appbarTextColor: 0xff010000,
  conversationItemBgColor: 0xffffffff,
  conversationItemBorderColor: 0xffe5e6e9,
  conversationItemActiveBgColor: 0xffededed,
  conversationItemPinedBgColor: 0xffededed,
  conversationItemTitleTextColor: 0xff000000,
  conversationItemLastMessageTextColor: 0xff999999,
  conversationItemTitmeTextColor: 0xff999999,
  conversationItemOnlineStatusBgColor: 0xff4caf50,
  conversationItemOfflineStatusBgColor: 0xff9e9e9e,
  conversationItemUnreadCountBgColor: 0xffff584c,
  conversationItemUnreadCountTextColor: 0xffffffff,
  conversationItemDraftTextColor: 0xffff584c,
  conversationItemNoNotificationIconColor: 0xff999999,
  conversationItemSliderTextColor: 0xffffffff,
  conversationItemSliderClearBgColor: 0xff00449e,
  conversationItemSliderPinBgColor: 0xffff9c19,
  conversationItemSliderDeleteBgColor: 0xfff44336,
  conversationItemChooseBgColor: 0xffe7f0ff,
  chatTimeDividerTextColor: 0xff999999,
  chatHeaderBgColor: 0xfff2f3f5,
  chatHeaderTitleTextColor: 0xff010000,
  chatHeaderBackTextColor: 0xff010000,
  chatHeaderActionTextColor: 0xff010000,
  chatMessageItemTextColor: 0xff000000,
  chatMessageItemFromSelfBgColor: 0xffd1e3ff,
  chatMessageItemFromOthersBgColor: 0xffededed,
  chatMessageItemUnreadStatusTextColor: 0xff999999,
  chatMessageTongueBgColor: 0xffaea4a3,
  chatMessageTongueTextColor: 0xffaea4a3,
});

/** A 0xAARRGGBB colour as CSS. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The one holder of the current theme; every kit view builds again when it notifies. */
export class ChatThemeViewModel extends ChangeNotifier {
  private _theme: ChatTheme;

  constructor(theme: ChatTheme = defaultChatTheme) {
    super();
    this._theme = theme;
  }

  get theme(): ChatTheme {
    return this._theme;
  }

  set theme(theme: ChatTheme) {
    this._theme = theme;
    this.notifyListeners();
  }
}
