import { ImageUtils } from '../../tool/ImageUtils';

/**
 * The pictures the "我的" tab draws on its first screen, by asset name: the head's background,
 * avatar, tags, badges, buttons and shortcuts, the content tabs, the drafts banner, the cards' marks.
 */
const NAMES = [
  'mine-bg',
  'mine-default-avatar',
  'mine-edit',
  'mine-setting',
  'mine-boy',
  'mine-girl',
  'home-person32',
  'home-company32',
  'home-office32',
  'mine-changebg',
  'mine-vipcenter',
  'mine-myinvitation',
  'mine-mygift',
  'mine-mywallet',
  'mine-browhistory',
  'mine-authcenter',
  'mine-lock',
  'mine-draft-bg',
  'mine-draft',
  'icon-eye',
] as const;

/** Their addresses, for the shell to load ahead of the tab's first tap. */
export function mineTabImages(): string[] {
  return NAMES.map((name) => ImageUtils.getAssetImage(name)).filter((url) => url !== '');
}
