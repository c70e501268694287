import type { PickedMediaRecord } from '../common/records';
import type { MethodCall } from '../platform/NativeChannel';

/** The argument of the post events: the post's id. */
export interface TrendEvent {
  trendId: number;
}

/** The argument of the invitation events: the invitation's id. */
export interface InviteEvent {
  inviteId: number;
}

/** The chat message a long press reports: its id and its sender's chat user id. */
export interface ReportTextEvent {
  msgID: string;
  sender: string;
}

/** The city picker's choice. */
export interface SelectCityEvent {
  tempName: string;
  tempCode: string;
}

/** A session the account's deletion ended: the id of the user it belonged to. */
export interface AccountClosedEvent {
  userId: number;
}

/** A sign-up an invitation card asks the circle tab to carry out. */
export interface SignInvitationEvent extends InviteEvent {
  isAuth?: boolean;
}

// Every event of the bus and what it carries; `undefined` for an event raised without argument.
declare module '../ui/EventBus' {
  interface BusEvents {
    NativeCallFlutterMessodSkipToMessage: MethodCall;
    NativeCallFlutterMethodOneLogin: MethodCall;
    accountClosed: AccountClosedEvent;
    authSuccess: undefined;
    collectTrend: TrendEvent;
    continuePlay: undefined;
    deleteInvite: InviteEvent;
    deleteMyTrends: TrendEvent;
    likeTrend: TrendEvent;
    loginSuccess: undefined;
    modifyAuth: undefined;
    modifyPhone: undefined;
    otherLogin: undefined;
    paysuccess: undefined;
    promoyionSuccess: undefined;
    publishSuccess: undefined;
    refreshCommentCount: TrendEvent;
    refreshCommentList: undefined;
    refreshDraftList: undefined;
    refreshHomeDetail: undefined;
    refreshInviteDetail: undefined;
    refreshInviteList: undefined;
    refreshTrendList: undefined;
    refreshUserInfo: undefined;
    removeSort: undefined;
    reportText: ReportTextEvent;
    selectCity: SelectCityEvent;
    sendMessage: undefined;
    showBlackedAlert: undefined;
    showNight: undefined;
    showVipAlert: undefined;
    signInvivation: SignInvitationEvent;
    skipToPublish: PickedMediaRecord;
    sortDone: undefined;
    stopPlay: undefined;
    stopPlay2: undefined;
  }
}
