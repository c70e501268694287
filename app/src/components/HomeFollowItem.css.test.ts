import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const css = readFileSync(fileURLToPath(import.meta.url).replace(/[^/\\]+$/, 'HomeFollowItem.css'), 'utf8');

/** The declarations of the first rule whose selector list is exactly `selector`. */
function declarations(selector: string): Record<string, string> {
  const rule = new RegExp(`(?:^|\\})\\s*${selector.replace(/[.]/g, '\\.')}\\s*\\{([^}]*)\\}`).exec(css);
  if (!rule) throw new Error(`no rule ${selector}`);
  return Object.fromEntries(
    rule[1]
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(';')
      .map((d) => d.split(':').map((p) => p.trim()))
      .filter((d) => d.length === 2 && d[0] !== ''),
  );
}

describe('the follow chip of a feed item', () => {
  // Regression: at 320px the chip (128 units) kept the browser's button padding and "已关注" wrapped.
  it.each(['.follow-chip', '.follow-btn-label'])('%s keeps its label on one line', (selector) => {
    expect(declarations(selector)['white-space']).toBe('nowrap');
  });

  it('the chip drops the button padding and does not shrink beside a long nickname', () => {
    expect(declarations('.follow-chip')).toMatchObject({ padding: '0', 'flex-shrink': '0' });
  });
});
