import {
  type ReportBody,
  type ReportReasonRecord,
  readReportReasons,
} from '#protocol/trends/TrendRecords.ts';
import { Api } from './Api';
import type { FailCallback, ParamMap, ProgressCallback } from './HttpManager';
import { deleteReq, getReq, type OnSuccess, type OnUploaded, postReq, putReq, uploadReq } from './verbs';

/** A value put into a path template: an id or an order number. */
export type PathValue = number | string;

/** One entry of "/setting/list/". */
export interface SettingRecord {
  key: string;
  value: string;
}

/** Fills every `{name}` of a template; the value is URI-encoded so it stays one path segment. */
export function fill(template: string, name: string, value: PathValue): string {
  return template.split(`{${name}}`).join(encodeURIComponent(String(value)));
}

/** One operation per endpoint use. Success callbacks run only when the request succeeded. */
export class Request {
  // Users and relations
  static register(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.register, params, success);
  }

  /** Type 0 is the mobile-and-code mode; any other type logs in with account and password. */
  static login(type: number, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(type === 0 ? Api.loginMobile : Api.loginPassword, params, success);
  }

  static quickLogin(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.quickLogin, params, success);
  }

  static weChatLogin(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.weChatLogin, params, success);
  }

  static qqLogin(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.qqLogin, params, success);
  }

  static bindMobile(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.bindMobile, params, success);
  }

  static findPassword(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.findPassword, params, success);
  }

  static checkMobile(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.checkMobile, params, success);
  }

  static modifyMobile(params: ParamMap, success: OnSuccess): Promise<void> {
    return putReq.put(Api.modifyMobile, params, success);
  }

  static modifyPassword(params: ParamMap, success: OnSuccess): Promise<void> {
    return putReq.put(Api.modifyPassword, params, success);
  }

  static logoffUser(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.logoffUser, params, success);
  }

  static getCurrentUserInfo(success: OnSuccess): Promise<void> {
    return getReq.get(Api.currentUser, null, success);
  }

  static getUserInfo(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.userInfo, 'user_id', id), null, success);
  }

  static modifyUserInfo(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.modifyUserInfo, params, success);
  }

  static usersBindInvite(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.usersBindInvite, params, success);
  }

  static feedback(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.feedback, params, success);
  }

  static getUserList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.userList, params, success);
  }

  static getMyFollowUserList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.followUserList, params, success);
  }

  static getMyFansList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.fansList, params, success);
  }

  static followUser(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.followUser, 'user_id', id), null, success);
  }

  static specialFollowUser(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.specialFollowUser, 'user_id', id), null, success);
  }

  static blackUser(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.blackUser, 'user_id', id), null, success);
  }

  static getBlackList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.blackList, params, success);
  }

  static getMyViewLogs(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.viewLogs, params, success);
  }

  static deleteLogs(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.deleteViewLogs, params, success);
  }

  static getZidevadFollow(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.zidevadFollow, params, success);
  }

  static sendChat(success: OnSuccess): Promise<void> {
    return postReq.post(Api.chatSend, null, success);
  }

  static getFreeCount(success: OnSuccess): Promise<void> {
    return getReq.get(Api.chatCountToday, null, success);
  }

  static authUser(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.authUser, params, success);
  }

  static authRealName(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.authName, params, success);
  }

  static getAuthNameInfo(success: OnSuccess): Promise<void> {
    return getReq.get(Api.authName, null, success);
  }

  static bindWechat(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.bindWechat, params, success);
  }

  static unBindWechat(success: OnSuccess): Promise<void> {
    return deleteReq.delete(Api.bindWechat, null, success);
  }

  static bindQQ(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.bindQQ, params, success);
  }

  static unBindQQ(success: OnSuccess): Promise<void> {
    return deleteReq.delete(Api.bindQQ, null, success);
  }

  static getMyFollowChnnelList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.channelList, null, success);
  }

  static getMyUnFollowChnnelList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.channelUnFollowList, null, success);
  }

  static addChnnel(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.channelAdd, params, success);
  }

  static removeChnnel(params: ParamMap, success: OnSuccess): Promise<void> {
    return deleteReq.delete(Api.channelRemove, params, success);
  }

  static modifyChnnel(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.channelModify, params, success);
  }

  // SMS codes
  static getCode(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.smsMobile, params, success);
  }

  // Posts, comments, bullet comments, channels and topics
  static getTrendsList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.trendsList, params, success);
  }

  static getAllChnnelList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.allChannelList, null, success);
  }

  static createTrends(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.createTrends, params, success);
  }

  static getTrendsDetail(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.trendsDetail, 'trend_id', id), null, success);
  }

  static editTrendsDetail(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return putReq.put(fill(Api.trendsDetail, 'trend_id', id), params, success);
  }

  static deleteTrend(id: PathValue, success: OnSuccess): Promise<void> {
    return deleteReq.delete(fill(Api.trendsDetail, 'trend_id', id), null, success);
  }

  static shareTrend(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.shareTrend, params, success);
  }

  static likeTrend(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.likeTrend, params, success);
  }

  static collectTrend(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.collectTrend, params, success);
  }

  static cancelTrendsCollect(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.cancelTrendsCollect, params, success);
  }

  /** The reply body is not read: `done` runs once the report is taken. */
  static reportTrend(id: PathValue, body: ReportBody, done: () => void): Promise<void> {
    return postReq.post(fill(Api.reportTrend, 'trend_id', id), { ...body }, () => done());
  }

  static getTrendsCommentList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.trendsCommentList, 'trend_id', id), params, success);
  }

  static publishTrendsComment(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.publishTrendsComment, 'trend_id', id), params, success);
  }

  static trendsCommentLike(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.trendsCommentLike, params, success);
  }

  static deleteTrendsComment(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.deleteTrendsComment, params, success);
  }

  /** A comment's or a reply's report; `done` runs once it is taken. */
  static reportTrendsComment(id: PathValue, body: ReportBody, done: () => void): Promise<void> {
    return postReq.post(fill(Api.reportTrendsComment, 'comment_id', id), { ...body }, () => done());
  }

  static trendsSendBarrage(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.trendsBarrage, 'trend_id', id), params, success);
  }

  static trendsBarrageList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.trendsBarrageList, 'trend_id', id), params, success);
  }

  static getTopicList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.topicList, params, success);
  }

  static createTopic(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.createTopic, params, success);
  }

  static getTopicDetail(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.topicDetail, 'subject_id', id), null, success);
  }

  static getTopicTrendList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.topicTrendList, 'subject_id', id), params, success);
  }

  static getTrendsGroup(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.trendsGroup, params, success);
  }

  static getMyDraftList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.myDraftList, params, success);
  }

  static getUserTrendsList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.userTrendsList, 'user_id', id), params, success);
  }

  static getMyTrendsCollectList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.collectList, params, success);
  }

  static getMyTrendsLikeList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.likedList, params, success);
  }

  static getMyTrendsBeCollectedList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.beCollectedList, params, success);
  }

  static getMyTrendsBeLikedList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.beLikedList, params, success);
  }

  // Search statistics
  static getRecommendSubject(success: OnSuccess): Promise<void> {
    return getReq.get(Api.recommendSubject, null, success);
  }

  static getGuessLike(success: OnSuccess): Promise<void> {
    return getReq.get(Api.guessLike, null, success);
  }

  // Invitations
  static getInvitationList(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.invitationList, params, success);
  }

  static getInviteList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.invitationCategoryList, null, success);
  }

  static createInvitation(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.createInvitation, params, success);
  }

  static getInvitationDetail(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.invitationDetail, 'invite_id', id), null, success);
  }

  static editInvitation(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return putReq.put(fill(Api.invitationDetail, 'invite_id', id), params, success);
  }

  static deleteInvitation(id: PathValue, success: OnSuccess): Promise<void> {
    return deleteReq.delete(fill(Api.invitationDetail, 'invite_id', id), null, success);
  }

  static getInvitationSignList(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.invitationSignList, 'invite_id', id), null, success);
  }

  static signInvitation(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.signInvitation, 'invite_id', id), null, success);
  }

  static agreeInvitation(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.agreeInvitation, 'invite_id', id), params, success);
  }

  static autoAudltInvitation(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.autoAuditInvitation, 'invite_id', id), params, success);
  }

  static changeInvitation(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.changeInvitation, 'invite_id', id), params, success);
  }

  static inviteUser(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.inviteUser, 'invite_id', id), params, success);
  }

  static quiteTeam(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.quitTeam, 'invite_id', id), null, success);
  }

  static closeTeam(id: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.closeTeam, 'invite_id', id), null, success);
  }

  static getCloseTeamState(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.teamState, params, success);
  }

  static getMyInvitationList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.myInvitationList, 'type', id), params, success);
  }

  // Notices
  /** Polled for the unread badges: it leaves the loading overlay to the request it was shown for. */
  static getMessageCount(success: OnSuccess): Promise<void> {
    return getReq.poll(Api.msgTips, success);
  }

  static getMesssgeList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.msgList, 'type', id), params, success);
  }

  static deleteMessage(id: PathValue, success: OnSuccess): Promise<void> {
    return deleteReq.delete(fill(Api.msgDelete, 'msg_id', id), null, success);
  }

  /** Sends the empty JSON object as its body, not an absent one. */
  static messageAllRead(type: PathValue, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.msgAllRead, 'type', type), {}, success);
  }

  // Orders and payment
  static rechargeIapPayStatus(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.iapPayStatus, 'order_number', id), params, success);
  }

  static checkPayStatus(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.payStatus, 'order_number', id), null, success);
  }

  static getRechargeList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.rechargeList, null, success);
  }

  static createWalletOrder(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.walletOrderCreate, params, success);
  }

  static getWalletLog(params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(Api.walletLogs, params, success);
  }

  static getVipRuleList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.vipRuleList, null, success);
  }

  static createVipOrder(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.vipOrderCreate, params, success);
  }

  static getAdvertPriceList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.advertPriceList, null, success);
  }

  static createAdvertOrder(params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(Api.advertCreate, params, success);
  }

  static getGiftList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.giftList, null, success);
  }

  static getGiftDetail(id: PathValue, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.giftDetail, 'gift_id', id), null, success);
  }

  static createGiftOrder(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return postReq.post(fill(Api.giftOrderCreate, 'target_user_id', id), params, success);
  }

  static getUserGiftList(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.userGiftList, 'type', id), params, success);
  }

  static getMyGiftLog(id: PathValue, params: ParamMap, success: OnSuccess): Promise<void> {
    return getReq.get(fill(Api.giftLogs, 'type', id), params, success);
  }

  // Cities, settings and start-up data, agreements, news, files
  static getCityList(success: OnSuccess): Promise<void> {
    return getReq.get(Api.provinceList, null, success);
  }

  /**
   * The value of one server setting, fetched afresh each call; the last entry with the key wins.
   * Answers undefined when no entry has it; rejects when the request fails.
   */
  static async getSetting(key: string): Promise<string | undefined> {
    const entries = await getReq.get2(Api.settingList);
    let kept: unknown;
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        if (entry !== null && typeof entry === 'object' && (entry as SettingRecord).key === key) {
          kept = (entry as SettingRecord).value;
        }
      }
    }

    return kept === undefined || kept === null ? undefined : String(kept);
  }

  /** The splash advert's answer; rejects when the request fails. */
  static getSplashInfo(): Promise<unknown> {
    return getReq.get2(Api.splashInfo);
  }

  /** The guide pages' answer; rejects when the request fails. */
  static getLunchImage(): Promise<unknown> {
    return getReq.get2(Api.guideImageList);
  }

  static getHeaderImage(success: OnSuccess): Promise<void> {
    return getReq.get(Api.headerImage, null, success);
  }

  static getPromotionImage(success: OnSuccess): Promise<void> {
    return getReq.get(Api.promotionInfo, null, success);
  }

  static getReportrReasonList(success: (reasons: ReportReasonRecord[]) => void): Promise<void> {
    return getReq.get(Api.reportReasonList, null, (data) => success(readReportReasons(data)));
  }

  static checkAppUpdate(success: OnSuccess): Promise<void> {
    return getReq.get(Api.appUpdate, null, success);
  }

  /** `fail` hears of a failure, for a page that shows it in place of the text. */
  static getAgreementDetail(id: PathValue, success: OnSuccess, fail?: FailCallback): Promise<void> {
    return getReq.get(fill(Api.protocolDetail, 'type', id), null, success, fail);
  }

  /** `fail` hears of a failure, for a page that shows it in place of the article. */
  static getArticalDetail(id: PathValue, success: OnSuccess, fail?: FailCallback): Promise<void> {
    return getReq.get(fill(Api.newsDetail, 'news_id', id), null, success, fail);
  }

  /** Image upload; without `display` the form carries no "display" part. */
  static uploadFile(
    file: Blob | File,
    success: OnUploaded,
    { display, onProgress }: { display?: number; onProgress?: ProgressCallback } = {},
  ): Promise<void> {
    return uploadReq.upload(file, success, 0, { display: display ?? null, onProgress });
  }

  /** Video upload; the form carries "display" "0". */
  static uploadVideoFile(
    file: Blob | File,
    success: OnUploaded,
    { onProgress }: { onProgress?: ProgressCallback } = {},
  ): Promise<void> {
    return uploadReq.upload(file, success, 1, { onProgress });
  }
}
