declare const __SERVER_URL__: string;

/** The server base URL: a build setting; empty means the origin the app was served from. */
function serverBaseUrl(): string {
  const configured = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__ : '';
  const base = configured || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080');
  return base.replace(/\/+$/, '');
}

export class Api {
  static readonly SERVER_URL: string = serverBaseUrl();
  static readonly BASE_URL: string = `${Api.SERVER_URL}/api`;
  static readonly IMAGE_URL: string = `${Api.SERVER_URL}/images/`;
  /** Path templates carry their values in braces, e.g. {trend_id}. The multipart upload path: */
  static readonly upload = '/files/upload/';

  // Users and relations
  static readonly register = '/users/register/';
  static readonly loginPassword = '/users/login/password/';
  static readonly loginMobile = '/users/login/mobile/';
  static readonly quickLogin = '/users/quick/mobile/';
  static readonly weChatLogin = '/users/quick/wechat/';
  static readonly qqLogin = '/users/quick/qq/';
  static readonly bindMobile = '/users/bind/mobile/';
  static readonly findPassword = '/users/forgot/password/';
  static readonly checkMobile = '/users/check/mobile/';
  static readonly modifyMobile = '/users/modify/mobile/';
  static readonly modifyPassword = '/users/modify/password/';
  static readonly logoffUser = '/users/logoff/';
  static readonly currentUser = '/users/currentUser/';
  static readonly userInfo = '/users/info/{user_id}/';
  static readonly modifyUserInfo = '/users/modify/info/';
  static readonly usersBindInvite = '/users/bind/invite/';
  static readonly feedback = '/users/feed/back/';
  static readonly userList = '/users/list/';
  static readonly followUserList = '/users/flow/list/';
  static readonly fansList = '/users/fans/list/';
  static readonly followUser = '/users/flow/create/{user_id}/';
  static readonly specialFollowUser = '/users/flow/special/{user_id}/';
  static readonly blackUser = '/users/black/post/{user_id}/';
  static readonly blackList = '/users/black/list/';
  static readonly viewLogs = '/users/view/logs/';
  static readonly deleteViewLogs = '/users/view/logs/delete/';
  static readonly zidevadFollow = '/users/flow/by/zidevad/';
  static readonly chatSend = '/users/chat/send/';
  static readonly chatCountToday = '/users/chat/count/today/';
  static readonly authUser = '/users/auth/user/';
  static readonly authName = '/users/auth/name/';
  static readonly bindWechat = '/users/bind/wechat/';
  static readonly bindQQ = '/users/bind/qq/';
  static readonly channelList = '/users/channel/list/';
  static readonly channelUnFollowList = '/users/channel/unflow/list/';
  static readonly channelAdd = '/users/channel/add/';
  static readonly channelRemove = '/users/channel/remove/';
  static readonly channelModify = '/users/channel/modify/';

  // SMS codes
  static readonly smsMobile = '/sms/mobile/';

  // Posts, comments, bullet comments, channels and topics
  static readonly trendsList = '/trends/list/';
  static readonly allChannelList = '/trends/channel/list/';
  static readonly createTrends = '/trends/create/';
  static readonly trendsDetail = '/trends/detail/{trend_id}/';
  static readonly shareTrend = '/trends/share/';
  static readonly likeTrend = '/trends/liked/';
  static readonly collectTrend = '/trends/collect/';
  static readonly cancelTrendsCollect = '/trends/collect/delete/';
  static readonly reportTrend = '/trends/report/{trend_id}/';
  static readonly trendsCommentList = '/trends/comment/list/{trend_id}/';
  static readonly publishTrendsComment = '/trends/comment/{trend_id}/';
  static readonly trendsCommentLike = '/trends/comment/liked/';
  static readonly deleteTrendsComment = '/trends/comment/delete/';
  static readonly reportTrendsComment = '/trends/comment/report/{comment_id}/';
  static readonly trendsBarrage = '/trends/barrage/{trend_id}/';
  static readonly trendsBarrageList = '/trends/barrage/list/{trend_id}/';
  static readonly topicList = '/trends/subject/list/';
  static readonly createTopic = '/trends/subject/create/';
  static readonly topicDetail = '/trends/subject/detail/{subject_id}/';
  static readonly topicTrendList = '/trends/subject/trend/list/{subject_id}/';
  static readonly trendsGroup = '/trends/group/list/';
  static readonly myDraftList = '/trends/list/mine/draft/';
  static readonly userTrendsList = '/trends/list/user/{user_id}/';
  static readonly collectList = '/trends/collect/list/';
  static readonly likedList = '/trends/liked/list/';
  static readonly beCollectedList = '/trends/be/collect/list/';
  static readonly beLikedList = '/trends/be/liked/list/';

  // Search statistics
  static readonly recommendSubject = '/stats/subject/recommend/list/';
  static readonly guessLike = '/stats/liked/list/';

  // Invitations
  static readonly invitationList = '/invitation/list/';
  static readonly invitationCategoryList = '/invitation/category/list/';
  static readonly createInvitation = '/invitation/create/';
  static readonly invitationDetail = '/invitation/detail/{invite_id}/';
  static readonly invitationSignList = '/invitation/sign/user/list/{invite_id}/';
  static readonly signInvitation = '/invitation/sign/{invite_id}/';
  static readonly agreeInvitation = '/invitation/audit/success/{invite_id}/';
  static readonly autoAuditInvitation = '/invitation/auto/audit/{invite_id}/';
  static readonly changeInvitation = '/invitation/done/{invite_id}/';
  static readonly inviteUser = '/invitation/invite/user/{invite_id}/';
  static readonly quitTeam = '/invitation/quite/team/{invite_id}/';
  static readonly closeTeam = '/invitation/close/team/{invite_id}/';
  static readonly teamState = '/invitation/detail/team/';
  static readonly myInvitationList = '/invitation/list/mine/{type}';

  // Notices
  static readonly msgTips = '/msg/tips/';
  static readonly msgList = '/msg/list/{type}/';
  static readonly msgDelete = '/msg/detele/{msg_id}/';
  static readonly msgAllRead = '/msg/all/read/{type}/';

  // Orders and payment
  static readonly iapPayStatus = '/pay/order/pay/status/iap/{order_number}/';
  static readonly payStatus = '/pay/order/status/{order_number}/';
  static readonly rechargeList = '/wallet/recharge/list/';
  static readonly walletOrderCreate = '/wallet/order/create/';
  static readonly walletLogs = '/wallet/logs/';
  static readonly vipRuleList = '/vip/rule/list/';
  static readonly vipOrderCreate = '/vip/order/create/';
  static readonly advertPriceList = '/advert/price/list/';
  static readonly advertCreate = '/advert/create/';
  static readonly giftList = '/gift/list/';
  static readonly giftDetail = '/gift/detail/{gift_id}/';
  static readonly giftOrderCreate = '/gift/order/create/{target_user_id}/';
  static readonly userGiftList = '/gift/user/list/{type}/';
  static readonly giftLogs = '/gift/logs/list/{type}/';

  // Cities, settings and start-up data, agreements, news
  static readonly provinceList = '/city/province/list/';
  static readonly settingList = '/setting/list/';
  static readonly splashInfo = '/setting/splash/info/';
  static readonly guideImageList = '/setting/guide/image/list/';
  static readonly headerImage = '/setting/header/image/info/';
  static readonly promotionInfo = '/setting/promotion/info/';
  static readonly reportReasonList = '/setting/report/reason/list/';
  static readonly appUpdate = '/setting/app/update/';
  static readonly protocolDetail = '/protocol/detail/{type}/';
  static readonly newsDetail = '/news/detail/{news_id}/';
}
