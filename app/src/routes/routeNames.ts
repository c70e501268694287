/**
 * Every route name the app gives a page, sheet or dialog, defined here once. Observers, "pop back
 * to" calls and double-tap guards match routes by these names.
 */
export const RouteNames = {
  // start
  guidePage: 'GuidePage',
  exited: 'Exited',
  html: 'HTML',
  newsDetail: 'NewsDetail',
  // the tab shell and what it opens
  customTabBar: 'CustomTabBar',
  publishSheet: 'PublishSheet',
  publishUpdate: 'PublishUpdate',
  publishInvite: 'PublishInvite',
  cameraPicker: 'CameraPicker',
  cameraPickerViewer: 'CameraPickerViewer',
  customAlbum: 'CustomAlbum',
  authID: 'AuthID',
  vipCenter: 'VipCenter',
  teenOpen: 'TeenOpen',
  teenProtect: 'TeenProtect',
  // home
  homeDetail: 'HomeDetail',
  circleDetail: 'CircleDetail',
  personPage: 'PersonPage',
  search: 'Search',
  topic: 'Topic',
  selectCity: 'SelectCity',
  commentAlert: 'CommentAlert',
  editCommentAlert: 'EditCommentAlert',
  trendsBarrageIputAlert: 'TrendsBarrageIputAlert',
  deleteAlert: 'DeleteAlert',
  downloadAlert: 'DownloadAlert',
  deleteComment: 'DeleteComment',
  reportAlert: 'ReportAlert',
  promotion: 'Promotion',
  editTrend: 'EditTrend',
  report: 'Report',
  shareAlert: 'ShareAlert',
  imagePreview: 'ImagePreview',
  // account
  accountLogin: 'AccountLogin',
  register: 'Register',
  findPassword: 'FindPassword',
  bindPhone: 'BindPhone',
  accountSettings: 'AccountSettingsPlaceholder',
  modifyMobile: 'ModifyMobileStep1',
  modifyPassword: 'ModifyPassword',
  // dialogs and sheets
  commonDialog: 'CommonDialog',
  locationAlert: 'LocationAlert',
  permissionsAlert: 'PermissionsAlert',
  showTeenProtectAlert: 'ShowTeenProtectAlert',
  updateAlert: 'UpdateAlert',
  chooseImageAlert: 'ChooseImageAlert',
  imageCropper: 'ImageCropper',
  mapChooseAlert: 'MapChooseAlert',
  // the publishing pages' option sheets
  ageAlert: 'AgeAlert',
  sexAlert: 'SexAlert',
  inviteTypeAlert: 'InviteTypeAlert',
  timeAlert: 'TimeAlert',
  districAlert: 'ChooseDistric',
  inviteRangeAlert: 'InviteRangeAlert',
  chooseAddressAlert: 'ChooseAddressAlert',
  chooseChannel: 'ChooseChannel',
  chooseRangeAlert: 'ChooseRangeAlert',
  chooseTopicAlert: 'ChooseTopicAlert',
  chooseFriend: 'ChooseFriend',
  inviteSpecialAlert: 'InviteSpecialAlert',
  noInvite: 'NoInvite',
  // the circle tab's filter sheets and the invitation pages
  chooseCity: 'ChooseCity',
  chooseTypeAlert: 'ChooseTypeAlert',
  circleTimeAlert: 'CircleTimeAlert',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
