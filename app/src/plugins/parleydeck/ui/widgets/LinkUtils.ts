import { UrlLauncher } from '../../../../platform/UrlLauncher';
import { showToast } from '../../../../ui/Toast';
import { TIM_t } from '../utils/kitText';

const URL_SOURCE = String.raw`(http|ftp|https)://([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?`;
const EMOJI_SOURCE = String.raw`[\u{1f300}-\u{1f5ff}\u{1f900}-\u{1f9ff}\u{2600}-\u{26ff}\u{2700}-\u{27bf}\u{1f000}-\u{1f6ff}\u{1f900}-\u{1f9ff}\u{fe00}-\u{feff}]`;

/** The schemes a link in a chat may open. */
const OPENABLE = ['http:', 'https:', 'ftp:'];

export type TextRun = { kind: 'plain' | 'link' | 'emoji'; text: string };

export class LinkUtils {
  static readonly urlReg = new RegExp(URL_SOURCE);
  static readonly emojiReg = new RegExp(EMOJI_SOURCE, 'u');
  static readonly exp = new RegExp(`${URL_SOURCE}|${EMOJI_SOURCE}`, 'gu');

  /** The link colour (the theme's link token). */
  static hexToColor(): string {
    return 'var(--chat-link)';
  }

  /** An address with a scheme stays; one without gets "http://". */
  static withScheme(address: string): URL {
    try {
      return new URL(address);
    } catch {
      return new URL(`http://${address}`);
    }
  }

  /**
   * Opens a link outside the app. Only web and ftp links open; anything else (a script, a file,
   * an app's scheme) is refused like a link that cannot be opened.
   */
  static async launchURL(address: string): Promise<void> {
    try {
      const url = LinkUtils.withScheme(address);
      if (!OPENABLE.includes(url.protocol)) throw new Error(`not an openable link: ${url.protocol}`);
      // an ftp or app link no handler takes answers false: that is a link that did not open
      if (!(await UrlLauncher.launch(url.href))) throw new Error(`no handler for ${url.protocol}`);
    } catch {
      showToast(TIM_t('无法打开URL'));
    }
  }

  /** A text cut into plain runs, link runs and emoji runs (one code point each). */
  static runsOf(text: string): TextRun[] {
    const runs: TextRun[] = [];
    let end = 0;
    for (const m of text.matchAll(LinkUtils.exp)) {
      const start = m.index ?? 0;
      if (start > end) runs.push({ kind: 'plain', text: text.slice(end, start) });
      end = start + m[0].length;
      if (LinkUtils.urlReg.test(m[0])) runs.push({ kind: 'link', text: m[0] });
      else if (LinkUtils.emojiReg.test(m[0])) runs.push({ kind: 'emoji', text: m[0] });
    }
    if (end < text.length) runs.push({ kind: 'plain', text: text.slice(end) });
    return runs;
  }
}
