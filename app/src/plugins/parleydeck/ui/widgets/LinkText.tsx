import type { CSSProperties, ReactNode } from 'react';
import { PlatformUtils } from '../utils/PlatformUtils';
import { LinkUtils } from './LinkUtils';

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** How the runs look where their box does not say (a chat bubble's CSS does). */
interface RunLook {
  link?: CSSProperties;
  emoji?: CSSProperties;
}
const KIT_LINK: CSSProperties = { color: LinkUtils.hexToColor(), cursor: 'pointer', textDecoration: 'none' };
const KIT_LOOK: RunLook = { link: KIT_LINK };
const KIT_LOOK_IOS: RunLook = { link: KIT_LINK, emoji: { fontSize: 23 } };

/**
 * A chat text's runs as nodes: links tappable, emoji marked; nothing in it is ever markup. The
 * nodes go straight into the box that holds them: chat rows are drawn by the dozen while the list
 * scrolls, and each element costs them style and layout. A text without links or emoji (nearly
 * every one) is the string itself, with no node of its own for React to keep either.
 */
export function linkTextNodes(text: string, look?: RunLook): ReactNode {
  const runs = LinkUtils.runsOf(text);
  if (runs.length === 0 || (runs.length === 1 && runs[0].kind === 'plain')) return text;
  return runs.map((run, i) => {
    const key = `${i}:${run.kind}`;
    if (run.kind === 'link')
      return (
        <a
          key={key}
          className="kit-link"
          style={look?.link}
          href={isWebLink(run.text) ? run.text : undefined}
          rel="noopener noreferrer"
          onClick={(e) => {
            // the bubble or row around the link keeps its own tap for itself
            e.preventDefault();
            e.stopPropagation();
            void LinkUtils.launchURL(run.text);
          }}
        >
          {run.text}
        </a>
      );
    if (run.kind === 'emoji')
      return (
        <span key={key} className="kit-emoji" style={look?.emoji}>
          {run.text}
        </span>
      );
    return run.text;
  });
}

export interface LinkTextProps {
  text: string;
  style?: CSSProperties;
}

/** A chat text in a box of its own: the given style (font size 16 by default), emoji larger on iOS. */
export function LinkText({ text, style = { fontSize: 16 } }: LinkTextProps) {
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {linkTextNodes(text, PlatformUtils().isIos ? KIT_LOOK_IOS : KIT_LOOK)}
    </span>
  );
}
