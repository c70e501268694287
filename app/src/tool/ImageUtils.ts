/** Short names of the app's image assets; the first part names the area of the app. */
export const IMAGE_NAMES = [
  'circle-age',
  'circle-default1',
  'circle-default2',
  'circle-down-nor',
  'circle-location28',
  'circle-location52',
  'circle-map',
  'circle-sex',
  'circle-share',
  'circle-time',
  'circle-type',
  'home-#',
  'home-add',
  'home-bg2',
  'home-city',
  'home-close',
  'home-closePublish',
  'home-company32',
  'home-del',
  'home-delete',
  'home-detail-more',
  'home-detail-review',
  'home-detail-share',
  'home-follow-nor',
  'home-follow-sel',
  'home-invite',
  'home-letter',
  'home-location',
  'home-office32',
  'home-person32',
  'home-play24',
  'home-recom',
  'home-replace',
  'home-review',
  'home-right',
  'home-search-14',
  'home-search-20',
  'home-searchBg',
  'home-share',
  'home-sort',
  'home-state',
  'home-title-sel',
  'home-topicbg',
  'home-upload',
  'home-wechat',
  'home-wechat-circle',
  'icon-@',
  'icon-black',
  'icon-emote',
  'icon-eye',
  'icon-full-screen',
  'icon-message-del',
  'icon-off-top',
  'icon-people-sel',
  'icon-picture',
  'icon-protect',
  'icon-publish-transform',
  'icon-read',
  'icon-selected',
  'icon-skip-yellow',
  'icon-tab-publish',
  'icon-umbrella',
  'icon-video',
  'icon-white',
  'img-review',
  'img-sel',
  'login-bg',
  'login-close',
  'login-lognin',
  'login-phone',
  'login-qq',
  'login-wechat',
  'lunch-logo',
  'message-add',
  'message-bg',
  'message-close',
  'message-collect',
  'message-discover',
  'message-gift',
  'message-receive',
  'message-review',
  'message-system',
  'mine-alipay',
  'mine-auth-not',
  'mine-auth-suc',
  'mine-authcenter',
  'mine-bg',
  'mine-boy',
  'mine-browhistory',
  'mine-changebg',
  'mine-default-avatar',
  'mine-draft',
  'mine-draft-bg',
  'mine-edit',
  'mine-follow',
  'mine-girl',
  'mine-lock',
  'mine-logo',
  'mine-mygift',
  'mine-myinvitation',
  'mine-mywallet',
  'mine-nodata',
  'mine-off',
  'mine-on',
  'mine-picture-del',
  'mine-promotion-sel',
  'mine-setting',
  'mine-star20',
  'mine-star30',
  'mine-success',
  'mine-upload',
  'mine-vip-bg',
  'mine-vip-open',
  'mine-vipcenter',
  'mine-walletbg',
  'mine-wechatpay',
  'publish-draft',
  'publish-friend',
  'publish-location',
  'publish-open',
  'publish-people-sel',
  'publish-privacy',
  'publish-publish',
  'publish-right',
] as const;

export type ImageName = (typeof IMAGE_NAMES)[number];

/** A full media address without the image base (every occurrence of it), so the stored path remains. */
export function storedPath(address: string, imageBase: string): string {
  return imageBase === '' ? address : address.split(imageBase).join('');
}

// Kept as separate files (not inlined) so the start-up bundle carries only their addresses.
const files = import.meta.glob<string>('../assets/images/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** "#" and "@" do not belong in a URL path, so their files spell them out. */
function fileName(name: string): string {
  return name.replace('#', 'hash').replace('@', 'at');
}

/** The app's image assets by short name. */
export class ImageUtils {
  /** The asset's name in the app's image folder, e.g. "images/home-add@2x.png". */
  static getImgPath(name: string): string {
    return 'images/' + name + '@2x.' + 'png';
  }

  /** The addresses of every asset, to fetch ahead of need. */
  static allAssetImages(): string[] {
    return Object.values(files);
  }

  /** The address to draw the asset from; "" for a name the app has no image for. */
  static getAssetImage(name: ImageName | (string & {})): string {
    return files[`../assets/images/${fileName(name)}.svg`] ?? '';
  }
}
