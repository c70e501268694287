/*
 * Maps the app's operations onto HTTP calls. A method picks an address from Api, puts ids into it
 * with fill where the template needs them, and hands the parameters, a reader and the success
 * callback to one of the verb helpers. The reader turns the decoded body into the typed record
 * that the callback receives. Most operations report through that callback; getSetting,
 * getSplashInfo and getLunchImage resolve with the value instead and reject on failure. The class
 * keeps no state of its own: the session token, the loading overlay and the failure toast are
 * handled in HttpManager.
 */
import { type CommentRecord, readComment } from '#protocol/comments/CommentRecords.ts';
import {
  type InvitationRecord,
  type InviteCategoryRecord,
  readInvitation,
  readInviteCategories,
  readSignUp,
  readTeamState,
  type SignUpRecord,
  type TeamStateRecord,
} from '#protocol/invitations/InvitationRecords.ts';
import {
  type NoticeCountsRecord,
  type NoticeRecord,
  readNotice,
  readNoticeCounts,
} from '#protocol/notices/NoticeRecords.ts';
import {
  type AdvertPriceRecord,
  type GiftLogRecord,
  type GiftRecord,
  type OrderRecord,
  type PayStatusRecord,
  type RechargeRecord,
  readAdvertPrices,
  readGift,
  readGiftLogPage,
  readGifts,
  readOrder,
  readPayStatus,
  readRecharges,
  readUserGifts,
  readVipRules,
  readWalletLogPage,
  type UserGiftRecord,
  type VipRuleRecord,
  type WalletLogRecord,
} from '#protocol/orders/OrderRecords.ts';
import {
  type AppVersionRecord,
  type GuideImageRecord,
  type HeaderImageRecord,
  type ProvinceRecord,
  type ReportReasonRecord,
  readAppVersions,
  readGuideImages,
  readHeaderImage,
  readProvinces,
  readReportReasons,
  readSettings,
  readSplash,
  readText,
  type SplashRecord,
  type TextRecord,
} from '#protocol/settings/SettingRecords.ts';
import {
  type BarrageRecord,
  type ChannelRecord,
  type GuessTermRecord,
  type ReceivedPage,
  type ReportBody,
  readBarrage,
  readChannels,
  readGuessTerms,
  readNamedTopics,
  readReceivedPage,
  readTopic,
  readTrend,
  readUserTrendPage,
  type TopicRecord,
  type Trend,
  type UserTrendPage,
} from '#protocol/trends/TrendRecords.ts';
import {
  type ChatCountRecord,
  type ChatPeerRecord,
  type FollowRecord,
  readChatCount,
  readChatPeer,
  readFollow,
  readSmsCode,
  readThirdLogin,
  readUser,
  readUserBrief,
  type SmsCodeRecord,
  type ThirdLoginReply,
  type UserBriefRecord,
  type UserRecord,
} from '#protocol/users/UserRecords.ts';
import {
  type NameCertifyRecord,
  type RealNameAuthRecord,
  readNameCertify,
  readRealNameAuth,
  readUserAuth,
  type UserAuthRecord,
} from '#protocol/verification/VerificationRecords.ts';
import { listAnswerOf, type Page, pageOf, readNothing } from '#protocol/wire/read.ts';
import { Api } from './Api';
import type { FailCallback, ParamMap, ProgressCallback } from './HttpManager';
import { deleteReq, getReq, type OnAnswer, type OnUploaded, postReq, putReq, uploadReq } from './verbs';

/** A value put into a path template: an id or an order number. */
export type PathValue = number | string;

/**
 * These readers are composed once, when the module loads, and shared between operations. A change
 * to trendPage, for instance, reaches the view log, the draft list, the topic posts and the
 * collected and liked lists at once.
 */
const userPage = pageOf(readUserBrief);
const followPage = pageOf(readFollow);
const trendPage = pageOf(readTrend);
const commentPage = pageOf(readComment);
const noticePage = pageOf(readNotice);
/**
 * Used where the answer is a bare list with no page around it. Swapping one of these for a pageOf
 * reader changes the type the callback gets, so the callers have to change with it.
 */
const invitationList = listAnswerOf(readInvitation);
const signUpList = listAnswerOf(readSignUp);
const barrageList = listAnswerOf(readBarrage);
/** Topics without a "name" cannot be listed; an answer that is no list lists none. */
const topicList = (data: unknown): TopicRecord[] | undefined =>
  Array.isArray(data) ? readNamedTopics(data) : undefined;

/** Fills every `{name}` of a template; the value is URI-encoded so it stays one path segment. */
export function fill(template: string, name: string, value: PathValue): string {
  // Split and join replace each occurrence of the placeholder. For the order number "a/b c?d" the
  // inserted text is "a%2Fb%20c%3Fd", so the slash opens no new segment and the "?" starts no
  // query. A name that the template does not contain leaves the template as it was, without an
  // error. An empty value leaves two slashes side by side, which HttpManager's cleanUrl later
  // folds into one, so the request then goes to a shorter path.
  return template.split(`{${name}}`).join(encodeURIComponent(String(value)));
}

/** One operation per endpoint use. Success callbacks run only when the request succeeded. */
export class Request {
  // Users and relations
  static register(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // With readNothing the callback gets no value and only signals success. Do the follow-up work
    // in the callback rather than after an await: HttpManager's callback methods also resolve once
    // they have called the failure callback, so a settled promise is no proof of success.
    return postReq.post(Api.register, params, readNothing, success);
  }

  /** Type 0 is the mobile-and-code mode; any other type logs in with account and password. */
  static login(type: number, params: ParamMap, success: OnAnswer<UserRecord | undefined>): Promise<void> {
    // Only the number 0 selects the mobile address; 1, 2 or an unknown type falls through to the
    // password address. The parameters are not checked against the type here, so the caller must
    // build the map that suits the chosen mode.
    return postReq.post(type === 0 ? Api.loginMobile : Api.loginPassword, params, readUser, success);
  }

  static quickLogin(params: ParamMap, success: OnAnswer<UserRecord | undefined>): Promise<void> {
    return postReq.post(Api.quickLogin, params, readUser, success);
  }

  static weChatLogin(params: ParamMap, success: OnAnswer<ThirdLoginReply | undefined>): Promise<void> {
    // The answer is a ThirdLoginReply, not the bare UserRecord that login and quickLogin deliver,
    // so a callback written for those does not fit here. qqLogin uses the same reader, and both
    // can share one callback.
    return postReq.post(Api.weChatLogin, params, readThirdLogin, success);
  }

  static qqLogin(params: ParamMap, success: OnAnswer<ThirdLoginReply | undefined>): Promise<void> {
    return postReq.post(Api.qqLogin, params, readThirdLogin, success);
  }

  static bindMobile(params: ParamMap, success: OnAnswer<UserRecord | undefined>): Promise<void> {
    // Reads a whole user from the answer, unlike modifyMobile, which delivers nothing.
    return postReq.post(Api.bindMobile, params, readUser, success);
  }

  static findPassword(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.findPassword, params, readNothing, success);
  }

  static checkMobile(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.checkMobile, params, readNothing, success);
  }

  static modifyMobile(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // A PUT, as for the password below. Since the answer is not read, a caller that needs the
    // changed user has to fetch it, for example with getCurrentUserInfo.
    return putReq.put(Api.modifyMobile, params, readNothing, success);
  }

  static modifyPassword(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return putReq.put(Api.modifyPassword, params, readNothing, success);
  }

  static logoffUser(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // Nothing here touches the local session. HttpManager clears the stored user when a 401
    // arrives for the live token, and it emits "accountClosed" if that answer's errmsg is the
    // account-closed text.
    return postReq.post(Api.logoffUser, params, readNothing, success);
  }

  static getCurrentUserInfo(success: OnAnswer<UserRecord | undefined>): Promise<void> {
    // The request names no user: the server can tell whose record is wanted only by the
    // Authorization header that the client writes before sending. getUserInfo puts the id into the
    // path instead.
    return getReq.get(Api.currentUser, null, readUser, success);
  }

  static getUserInfo(id: PathValue, success: OnAnswer<UserRecord | undefined>): Promise<void> {
    // The second argument of fill must be spelled exactly like the placeholder in the Api
    // template. With a mismatch the braces stay in the path and the request still goes out.
    return getReq.get(fill(Api.userInfo, 'user_id', id), null, readUser, success);
  }

  static modifyUserInfo(params: ParamMap, success: OnAnswer<UserRecord | undefined>): Promise<void> {
    // A POST, while the mobile and password changes are PUTs. The answer is read as a user, so the
    // callback can take the new state from it without a second request.
    return postReq.post(Api.modifyUserInfo, params, readUser, success);
  }

  static usersBindInvite(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.usersBindInvite, params, readNothing, success);
  }

  static feedback(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.feedback, params, readNothing, success);
  }

  static getUserList(params: ParamMap, success: OnAnswer<Page<UserBriefRecord> | undefined>): Promise<void> {
    // The map becomes the query string. In HttpManager's encodeQuery a list repeats its key, so {
    // a: [1, 2] } gives "a=1&a=2"; an undefined value is left out, and null is sent as an empty
    // value.
    return getReq.get(Api.userList, params, userPage, success);
  }

  static getMyFollowUserList(
    params: ParamMap,
    success: OnAnswer<Page<FollowRecord> | undefined>,
  ): Promise<void> {
    // Follow and fan lists hold FollowRecord entries, not the UserBriefRecord of getUserList and
    // getBlackList, hence the separate page reader.
    return getReq.get(Api.followUserList, params, followPage, success);
  }

  static getMyFansList(params: ParamMap, success: OnAnswer<Page<FollowRecord> | undefined>): Promise<void> {
    return getReq.get(Api.fansList, params, followPage, success);
  }

  static followUser(id: PathValue, success: OnAnswer<void>): Promise<void> {
    // Only the id goes out, with null in place of a parameter map. The call has no flag for
    // switching on or off, and the callback is not told which state results.
    return postReq.post(fill(Api.followUser, 'user_id', id), null, readNothing, success);
  }

  static specialFollowUser(id: PathValue, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.specialFollowUser, 'user_id', id), null, readNothing, success);
  }

  static blackUser(id: PathValue, success: OnAnswer<void>): Promise<void> {
    // Same shape as the two follow calls: the id sits in the path and no parameters go with it.
    return postReq.post(fill(Api.blackUser, 'user_id', id), null, readNothing, success);
  }

  static getBlackList(params: ParamMap, success: OnAnswer<Page<UserBriefRecord> | undefined>): Promise<void> {
    return getReq.get(Api.blackList, params, userPage, success);
  }

  static getMyViewLogs(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.viewLogs, params, trendPage, success);
  }

  static deleteLogs(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // Removal goes out as a POST with the parameters in the JSON body, so look for it among the
    // POSTs and not the DELETEs when tracing requests.
    return postReq.post(Api.deleteViewLogs, params, readNothing, success);
  }

  static getZidevadFollow(params: ParamMap, success: OnAnswer<ChatPeerRecord | undefined>): Promise<void> {
    // Despite the "get" in the name this is a POST: the parameters travel as JSON in the body and
    // not in the query.
    return postReq.post(Api.zidevadFollow, params, readChatPeer, success);
  }

  static sendChat(success: OnAnswer<ChatCountRecord | undefined>): Promise<void> {
    // Takes no message and no recipient. Its answer has the same record type as that of
    // getFreeCount, so one callback can refresh the count after either call.
    return postReq.post(Api.chatSend, null, readChatCount, success);
  }

  static getFreeCount(success: OnAnswer<ChatCountRecord | undefined>): Promise<void> {
    return getReq.get(Api.chatCountToday, null, readChatCount, success);
  }

  static authUser(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // Submitting and reading back share the address Api.authUser; the verb alone tells them apart.
    // Changing that constant moves both.
    return postReq.post(Api.authUser, params, readNothing, success);
  }

  /** The own application whole, for its correction. */
  static getAuthUser(success: OnAnswer<UserAuthRecord | undefined>): Promise<void> {
    return getReq.get(Api.authUser, null, readUserAuth, success);
  }

  static authRealName(params: ParamMap, success: OnAnswer<NameCertifyRecord | undefined>): Promise<void> {
    // Api.authName is shared with getAuthNameInfo too, but the two answers differ: the POST is
    // read as a NameCertifyRecord, the GET as a RealNameAuthRecord. Their readers cannot be
    // exchanged.
    return postReq.post(Api.authName, params, readNameCertify, success);
  }

  static getAuthNameInfo(success: OnAnswer<RealNameAuthRecord | undefined>): Promise<void> {
    return getReq.get(Api.authName, null, readRealNameAuth, success);
  }

  static bindWechat(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.bindWechat, params, readNothing, success);
  }

  static unBindWechat(success: OnAnswer<void>): Promise<void> {
    // Unbinding is a DELETE on the address that bindWechat posts to, and it needs no parameters.
    // The QQ pair below is built the same way.
    return deleteReq.delete(Api.bindWechat, null, readNothing, success);
  }

  static bindQQ(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.bindQQ, params, readNothing, success);
  }

  static unBindQQ(success: OnAnswer<void>): Promise<void> {
    return deleteReq.delete(Api.bindQQ, null, readNothing, success);
  }

  static getMyFollowChnnelList(success: OnAnswer<ChannelRecord[] | undefined>): Promise<void> {
    // Entries that cannot be read are dropped instead of failing the whole list. From [{ id: 1,
    // name: '美食' }, { id: 2 }] the callback gets only the first, so the array may be shorter than
    // what the server sent.
    return getReq.get(Api.channelList, null, readChannels, success);
  }

  static getMyUnFollowChnnelList(success: OnAnswer<ChannelRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.channelUnFollowList, null, readChannels, success);
  }

  static addChnnel(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.channelAdd, params, readNothing, success);
  }

  static removeChnnel(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // The parameters of a DELETE travel as a JSON body, not in the query. Adding and modifying a
    // channel are POSTs to addresses of their own.
    return deleteReq.delete(Api.channelRemove, params, readNothing, success);
  }

  static modifyChnnel(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.channelModify, params, readNothing, success);
  }

  // SMS codes
  static getCode(params: ParamMap, success: OnAnswer<SmsCodeRecord | undefined>): Promise<void> {
    // The answer is decoded into a record and passed on, so the callback should look at it and not
    // treat the call as a bare success signal.
    return postReq.post(Api.smsMobile, params, readSmsCode, success);
  }

  // Posts, comments, bullet comments, channels and topics
  static getTrendsList(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.trendsList, params, trendPage, success);
  }

  static getAllChnnelList(success: OnAnswer<ChannelRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.allChannelList, null, readChannels, success);
  }

  static createTrends(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.createTrends, params, readNothing, success);
  }

  static getTrendsDetail(id: PathValue, success: OnAnswer<Trend | undefined>): Promise<void> {
    // Reading, editing and deleting one post use the same template, Api.trendsDetail, with GET,
    // PUT and DELETE.
    return getReq.get(fill(Api.trendsDetail, 'trend_id', id), null, readTrend, success);
  }

  static editTrendsDetail(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // The server's answer to an edit is not delivered. A page that shows the post has to update
    // its own copy or call getTrendsDetail again.
    return putReq.put(fill(Api.trendsDetail, 'trend_id', id), params, readNothing, success);
  }

  static deleteTrend(id: PathValue, success: OnAnswer<void>): Promise<void> {
    return deleteReq.delete(fill(Api.trendsDetail, 'trend_id', id), null, readNothing, success);
  }

  static shareTrend(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.shareTrend, params, readNothing, success);
  }

  static likeTrend(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // The post is not named in the path here, so whatever identifies it must be in the parameter
    // map. The same holds for sharing and collecting.
    return postReq.post(Api.likeTrend, params, readNothing, success);
  }

  static collectTrend(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.collectTrend, params, readNothing, success);
  }

  static cancelTrendsCollect(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // Undoing a collect has its own address and is again a POST, so it is not the DELETE
    // counterpart of collectTrend.
    return postReq.post(Api.cancelTrendsCollect, params, readNothing, success);
  }

  static reportTrend(id: PathValue, body: ReportBody, success: OnAnswer<void>): Promise<void> {
    // The spread makes a shallow plain copy that serves as the parameter map, so the caller's own
    // report object is not the one handed on.
    return postReq.post(fill(Api.reportTrend, 'trend_id', id), { ...body }, readNothing, success);
  }

  static getTrendsCommentList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<Page<CommentRecord> | undefined>,
  ): Promise<void> {
    // Both inputs are used: the id picks the post through the path, and the map, such as paging
    // values, goes into the query.
    return getReq.get(fill(Api.trendsCommentList, 'trend_id', id), params, commentPage, success);
  }

  static publishTrendsComment(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<CommentRecord | undefined>,
  ): Promise<void> {
    // The new comment comes back as a CommentRecord, the same entry type as in the comment list,
    // so a page can insert it without reloading the list. It can be undefined, and the callback
    // has to allow for that.
    return postReq.post(fill(Api.publishTrendsComment, 'trend_id', id), params, readComment, success);
  }

  static trendsCommentLike(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.trendsCommentLike, params, readNothing, success);
  }

  static deleteTrendsComment(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // A POST with its data in the body, whereas deleteTrend is a DELETE with the id in the path.
    return postReq.post(Api.deleteTrendsComment, params, readNothing, success);
  }

  /** A comment's or a reply's report. */
  static reportTrendsComment(id: PathValue, body: ReportBody, success: OnAnswer<void>): Promise<void> {
    // The placeholder is "comment_id", so the id must be that of the comment or reply and not that
    // of the post it belongs to.
    return postReq.post(fill(Api.reportTrendsComment, 'comment_id', id), { ...body }, readNothing, success);
  }

  static trendsSendBarrage(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.trendsBarrage, 'trend_id', id), params, readNothing, success);
  }

  static trendsBarrageList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<BarrageRecord[] | undefined>,
  ): Promise<void> {
    // Sending and listing use two different templates, although both are filled with the post's
    // id. The list comes as a bare array, without page data.
    return getReq.get(fill(Api.trendsBarrageList, 'trend_id', id), params, barrageList, success);
  }

  static getTopicList(params: ParamMap, success: OnAnswer<TopicRecord[] | undefined>): Promise<void> {
    // An answer that is no list reaches the callback as undefined, which can be told apart from an
    // empty array, the sign that there was a list with nothing to show.
    return getReq.get(Api.topicList, params, topicList, success);
  }

  static createTopic(params: ParamMap, success: OnAnswer<TopicRecord | undefined>): Promise<void> {
    return postReq.post(Api.createTopic, params, readTopic, success);
  }

  static getTopicDetail(id: PathValue, success: OnAnswer<TopicRecord | undefined>): Promise<void> {
    // The template calls its placeholder "subject_id", not "topic_id". getTopicTrendList fills the
    // same name.
    return getReq.get(fill(Api.topicDetail, 'subject_id', id), null, readTopic, success);
  }

  static getTopicTrendList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<Page<Trend> | undefined>,
  ): Promise<void> {
    return getReq.get(fill(Api.topicTrendList, 'subject_id', id), params, trendPage, success);
  }

  static getTrendsGroup(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.trendsGroup, params, trendPage, success);
  }

  static getMyDraftList(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.myDraftList, params, trendPage, success);
  }

  static getUserTrendsList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<UserTrendPage | undefined>,
  ): Promise<void> {
    // One user's posts arrive as a UserTrendPage with a reader of its own, not as the Page of
    // Trend that the other post lists deliver.
    return getReq.get(fill(Api.userTrendsList, 'user_id', id), params, readUserTrendPage, success);
  }

  static getMyTrendsCollectList(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.collectList, params, trendPage, success);
  }

  static getMyTrendsLikeList(params: ParamMap, success: OnAnswer<Page<Trend> | undefined>): Promise<void> {
    return getReq.get(Api.likedList, params, trendPage, success);
  }

  static getMyTrendsBeCollectedList(
    params: ParamMap,
    success: OnAnswer<ReceivedPage | undefined>,
  ): Promise<void> {
    // What others did with the user's posts is read as a ReceivedPage, here and for likes below.
    // The user's own collected and liked lists are pages of Trend, so the two kinds need different
    // rendering.
    return getReq.get(Api.beCollectedList, params, readReceivedPage, success);
  }

  static getMyTrendsBeLikedList(
    params: ParamMap,
    success: OnAnswer<ReceivedPage | undefined>,
  ): Promise<void> {
    return getReq.get(Api.beLikedList, params, readReceivedPage, success);
  }

  // Search statistics
  static getRecommendSubject(success: OnAnswer<TopicRecord[] | undefined>): Promise<void> {
    // Goes through the same reader as getTopicList, so recommended topics without a name are left
    // out here as well.
    return getReq.get(Api.recommendSubject, null, topicList, success);
  }

  static getGuessLike(success: OnAnswer<GuessTermRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.guessLike, null, readGuessTerms, success);
  }

  // Invitations
  static getInvitationList(
    params: ParamMap,
    success: OnAnswer<InvitationRecord[] | undefined>,
  ): Promise<void> {
    // The parameters go into the query, but the answer is a bare array: the callback gets no page
    // data to tell whether more entries follow.
    return getReq.get(Api.invitationList, params, invitationList, success);
  }

  static getInviteList(success: OnAnswer<InviteCategoryRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.invitationCategoryList, null, readInviteCategories, success);
  }

  static createInvitation(params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(Api.createInvitation, params, readNothing, success);
  }

  static getInvitationDetail(id: PathValue, success: OnAnswer<InvitationRecord | undefined>): Promise<void> {
    // As with posts, Api.invitationDetail serves reading, editing and deleting, told apart by GET,
    // PUT and DELETE.
    return getReq.get(fill(Api.invitationDetail, 'invite_id', id), null, readInvitation, success);
  }

  static editInvitation(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return putReq.put(fill(Api.invitationDetail, 'invite_id', id), params, readNothing, success);
  }

  static deleteInvitation(id: PathValue, success: OnAnswer<void>): Promise<void> {
    return deleteReq.delete(fill(Api.invitationDetail, 'invite_id', id), null, readNothing, success);
  }

  static getInvitationSignList(id: PathValue, success: OnAnswer<SignUpRecord[] | undefined>): Promise<void> {
    return getReq.get(fill(Api.invitationSignList, 'invite_id', id), null, signUpList, success);
  }

  static signInvitation(id: PathValue, success: OnAnswer<void>): Promise<void> {
    // No parameters are sent besides the id in the path. quiteTeam and closeTeam work alike, each
    // with its own template.
    return postReq.post(fill(Api.signInvitation, 'invite_id', id), null, readNothing, success);
  }

  static agreeInvitation(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    // The path names the invitation only. Anything else the decision depends on has to be in the
    // map.
    return postReq.post(fill(Api.agreeInvitation, 'invite_id', id), params, readNothing, success);
  }

  static autoAudltInvitation(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.autoAuditInvitation, 'invite_id', id), params, readNothing, success);
  }

  static changeInvitation(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.changeInvitation, 'invite_id', id), params, readNothing, success);
  }

  static inviteUser(id: PathValue, params: ParamMap, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.inviteUser, 'invite_id', id), params, readNothing, success);
  }

  static quiteTeam(id: PathValue, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.quitTeam, 'invite_id', id), null, readNothing, success);
  }

  static closeTeam(id: PathValue, success: OnAnswer<void>): Promise<void> {
    return postReq.post(fill(Api.closeTeam, 'invite_id', id), null, readNothing, success);
  }

  static getCloseTeamState(params: ParamMap, success: OnAnswer<TeamStateRecord | undefined>): Promise<void> {
    // No id argument and no fill here: whatever selects the team has to be among the query
    // parameters.
    return getReq.get(Api.teamState, params, readTeamState, success);
  }

  /** The whole answer is the list: it has no pages. */
  static getMyInvitationList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<InvitationRecord[] | undefined>,
  ): Promise<void> {
    // The argument called id fills "{type}", so pass a list type and not an invitation's id.
    // getMesssgeList, getUserGiftList, getMyGiftLog and getAgreementDetail fill the same
    // placeholder.
    return getReq.get(fill(Api.myInvitationList, 'type', id), params, invitationList, success);
  }

  // Notices
  /** Polled for the unread badges: it leaves the loading overlay to the request it was shown for. */
  static getMessageCount(success: OnAnswer<NoticeCountsRecord | undefined>): Promise<void> {
    // poll takes no parameter map, so the reader comes second here and not third as in get. Using
    // get instead would let each poll's end dismiss an overlay that another request still needs.
    return getReq.poll(Api.msgTips, readNoticeCounts, success);
  }

  static getMesssgeList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<Page<NoticeRecord> | undefined>,
  ): Promise<void> {
    return getReq.get(fill(Api.msgList, 'type', id), params, noticePage, success);
  }

  static deleteMessage(id: PathValue, success: OnAnswer<void>): Promise<void> {
    // Here the placeholder is "msg_id", so the argument is a single notice's id, unlike the type
    // that the list above and the read-all call below expect.
    return deleteReq.delete(fill(Api.msgDelete, 'msg_id', id), null, readNothing, success);
  }

  /** Sends the empty JSON object as its body, not an absent one. */
  static messageAllRead(type: PathValue, success: OnAnswer<void>): Promise<void> {
    // HttpManager's jsonRequest tests for a missing map, and an empty object passes that test: it
    // is sent as the two characters "{}" with the JSON content type. With null there would be
    // neither body nor content type.
    return postReq.post(fill(Api.msgAllRead, 'type', type), {}, readNothing, success);
  }

  // Orders and payment
  static rechargeIapPayStatus(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<PayStatusRecord | undefined>,
  ): Promise<void> {
    return postReq.post(fill(Api.iapPayStatus, 'order_number', id), params, readPayStatus, success);
  }

  static checkPayStatus(id: PathValue, success: OnAnswer<PayStatusRecord | undefined>): Promise<void> {
    // Asks once and reports the status as it is at that moment. Nothing here waits or repeats, so
    // a page that waits for a payment has to call again itself.
    return getReq.get(fill(Api.payStatus, 'order_number', id), null, readPayStatus, success);
  }

  static getRechargeList(success: OnAnswer<RechargeRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.rechargeList, null, readRecharges, success);
  }

  static createWalletOrder(params: ParamMap, success: OnAnswer<OrderRecord | undefined>): Promise<void> {
    // The wallet, VIP, advert and gift calls all read their answer with readOrder, so one payment
    // step can take the record from any of them. The record may be undefined, so check it before
    // starting a payment.
    return postReq.post(Api.walletOrderCreate, params, readOrder, success);
  }

  static getWalletLog(params: ParamMap, success: OnAnswer<Page<WalletLogRecord> | undefined>): Promise<void> {
    return getReq.get(Api.walletLogs, params, readWalletLogPage, success);
  }

  static getVipRuleList(success: OnAnswer<VipRuleRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.vipRuleList, null, readVipRules, success);
  }

  static createVipOrder(params: ParamMap, success: OnAnswer<OrderRecord | undefined>): Promise<void> {
    return postReq.post(Api.vipOrderCreate, params, readOrder, success);
  }

  static getAdvertPriceList(success: OnAnswer<AdvertPriceRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.advertPriceList, null, readAdvertPrices, success);
  }

  static createAdvertOrder(params: ParamMap, success: OnAnswer<OrderRecord | undefined>): Promise<void> {
    return postReq.post(Api.advertCreate, params, readOrder, success);
  }

  static getGiftList(success: OnAnswer<GiftRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.giftList, null, readGifts, success);
  }

  static getGiftDetail(id: PathValue, success: OnAnswer<GiftRecord | undefined>): Promise<void> {
    return getReq.get(fill(Api.giftDetail, 'gift_id', id), null, readGift, success);
  }

  static createGiftOrder(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<OrderRecord | undefined>,
  ): Promise<void> {
    // The id fills "target_user_id", so it is a user's id, not the gift id that getGiftDetail
    // takes.
    return postReq.post(fill(Api.giftOrderCreate, 'target_user_id', id), params, readOrder, success);
  }

  static getUserGiftList(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<UserGiftRecord[] | undefined>,
  ): Promise<void> {
    return getReq.get(fill(Api.userGiftList, 'type', id), params, readUserGifts, success);
  }

  static getMyGiftLog(
    id: PathValue,
    params: ParamMap,
    success: OnAnswer<Page<GiftLogRecord> | undefined>,
  ): Promise<void> {
    return getReq.get(fill(Api.giftLogs, 'type', id), params, readGiftLogPage, success);
  }

  // Cities, settings and start-up data, agreements, news, files
  static getCityList(success: OnAnswer<ProvinceRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.provinceList, null, readProvinces, success);
  }

  /**
   * The value of one server setting, fetched afresh each call; the last entry with the key wins.
   * Answers undefined when no entry has it; rejects when the request fails.
   */
  static async getSetting(key: string): Promise<string | undefined> {
    // A failed request makes get2 reject, and the await passes that on to the caller, so the loop
    // is reached only with an answer.
    const entries = await getReq.get2(Api.settingList, readSettings);
    // Stays undefined unless an entry matches, which is how a missing key is answered.
    let kept: string | undefined;
    for (const entry of entries ?? []) if (entry.key === key) kept = entry.value;
    return kept;
  }

  /** The splash advert's answer; rejects when the request fails. */
  static getSplashInfo(): Promise<SplashRecord | undefined> {
    // There is no callback here, so the caller must handle the rejection. Its reason is the
    // ResultData with the code, for example 666 when no answer arrived.
    return getReq.get2(Api.splashInfo, readSplash);
  }

  /** The guide pages' answer; rejects when the request fails. */
  static getLunchImage(): Promise<GuideImageRecord[] | undefined> {
    return getReq.get2(Api.guideImageList, readGuideImages);
  }

  static getHeaderImage(success: OnAnswer<HeaderImageRecord | undefined>): Promise<void> {
    // Header and promotion images have different addresses but the same reader, so a change to
    // readHeaderImage affects both.
    return getReq.get(Api.headerImage, null, readHeaderImage, success);
  }

  static getPromotionImage(success: OnAnswer<HeaderImageRecord | undefined>): Promise<void> {
    return getReq.get(Api.promotionInfo, null, readHeaderImage, success);
  }

  static getReportrReasonList(success: OnAnswer<ReportReasonRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.reportReasonList, null, readReportReasons, success);
  }

  static checkAppUpdate(success: OnAnswer<AppVersionRecord[] | undefined>): Promise<void> {
    return getReq.get(Api.appUpdate, null, readAppVersions, success);
  }

  /** `fail` hears of a failure, for a page that shows it in place of the text. */
  static getAgreementDetail(
    id: PathValue,
    success: OnAnswer<TextRecord | undefined>,
    fail?: FailCallback,
  ): Promise<void> {
    // The client shows its own toast before it calls a failure callback, so a text set through
    // fail appears in addition to that notice. The exception is a 401 for a session that has
    // already changed: it brings no toast, and its notice is empty.
    return getReq.get(fill(Api.protocolDetail, 'type', id), null, readText, success, fail);
  }

  /** `fail` hears of a failure, for a page that shows it in place of the article. */
  static getArticalDetail(
    id: PathValue,
    success: OnAnswer<TextRecord | undefined>,
    fail?: FailCallback,
  ): Promise<void> {
    return getReq.get(fill(Api.newsDetail, 'news_id', id), null, readText, success, fail);
  }

  /** Image upload; without `display` the form carries no "display" part. */
  static uploadFile(
    file: Blob | File,
    success: OnUploaded,
    { display, onProgress }: { display?: number; onProgress?: ProgressCallback } = {},
  ): Promise<void> {
    // The third argument is 0 for an image and 1 for a video. The ?? operator matters: a display
    // of 0 is kept and sent, while || would turn it into null and drop the part from the form.
    // Only a display that was not given becomes null.
    return uploadReq.upload(file, success, 0, { display: display ?? null, onProgress });
  }

  /** Video upload; the form carries "display" "0". */
  static uploadVideoFile(
    file: Blob | File,
    success: OnUploaded,
    { onProgress }: { onProgress?: ProgressCallback } = {},
  ): Promise<void> {
    // display is left out here, not set to null as in uploadFile. Keep that difference, because
    // this form does carry the part. onProgress may be undefined when the caller does not follow
    // the upload.
    return uploadReq.upload(file, success, 1, { onProgress });
  }
}
