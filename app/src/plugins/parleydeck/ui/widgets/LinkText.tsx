import type { CSSProperties } from 'react';
import { PlatformUtils } from '../utils/PlatformUtils';
import { LinkUtils } from './LinkUtils';

export interface LinkTextProps {
  text: string;
  style?: CSSProperties;
}

/** A chat text with its links tappable and its emoji drawn as emoji; every run is text, never markup. */
export function LinkText({ text, style = { fontSize: 16 } }: LinkTextProps) {
  const emojiSize = PlatformUtils().isIos ? 23 : undefined;
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {LinkUtils.runsOf(text).map((run, i) => {
        const key = `${i}:${run.kind}`;
        if (run.kind === 'link') {
          return (
            <a
              key={key}
              href={run.text}
              style={{ color: LinkUtils.hexToColor(), cursor: 'pointer', textDecoration: 'none' }}
              onClick={(e) => {
                e.preventDefault();
                void LinkUtils.launchURL(run.text);
              }}
              rel="noopener noreferrer"
            >
              {run.text}
            </a>
          );
        }
        if (run.kind === 'emoji') {
          return (
            <span key={key} style={emojiSize ? { fontSize: emojiSize } : undefined}>
              {run.text}
            </span>
          );
        }
        return <span key={key}>{run.text}</span>;
      })}
    </span>
  );
}
