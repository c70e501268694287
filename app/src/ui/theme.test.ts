import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const sources = files(SRC).filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f));
const read = (f: string) => readFileSync(f, 'utf8');
const theme = read(join(__dirname, 'theme.css'));
const block = (selector: string) => theme.slice(theme.indexOf(`${selector} {`)).split('}')[0];
const declared = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));

describe('colour tokens', () => {
  // A misspelt token silently draws nothing (or the parent's colour) by day and by night.
  it('every custom property a screen reads is declared somewhere', () => {
    const known = new Set<string>();
    for (const f of sources) {
      for (const name of declared(read(f))) known.add(name);
      for (const m of read(f).matchAll(/['"](--[\w-]+)['"]/g)) known.add(m[1]);
    }
    const missing = sources.flatMap((f) =>
      // A read with a fallback (var(--x, ...)) is an optional hook.
      [...read(f).matchAll(/var\((--[\w-]+)\s*\)/g)]
        .map((m) => m[1])
        .filter((name) => !known.has(name) && !name.startsWith('--adm-'))
        .map((name) => `${f.slice(SRC.length + 1)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('night overrides only tokens that the day defines', () => {
    const day = declared(block(':root'));
    expect([...declared(block(':root[data-night]'))].filter((n) => !day.has(n))).toEqual([]);
  });

  // A colour written into a style sheet would stay the same at night.
  it('style sheets take their colours from the tokens', () => {
    const literal = sources
      .filter((f) => f.endsWith('.css') && !f.endsWith('theme.css'))
      .flatMap((f) =>
        [...read(f).matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((m) => `${f.slice(SRC.length + 1)}: ${m[0]}`),
      );
    expect(literal).toEqual([]);
  });

  // Night mode covers the chat: a chat colour without a night value stays a day colour on a dark page.
  it('every chat token has a night value, its own or that of the app token it follows', () => {
    const nightBlock = block(':root[data-night]');
    const night = declared(nightBlock);
    const day = block(':root');
    const missing = [...day.matchAll(/(--chat-[\w-]+)\s*:\s*([^;]+);/g)]
      .filter(([, name, value]) => {
        if (night.has(name)) return false;
        const follows = /^var\((--[\w-]+)\)$/.exec(value.trim());
        return !(follows && night.has(follows[1]));
      })
      .map(([, name]) => name);
    expect(missing).toEqual([]);
  });

  // A colour written into the kit's code (a number, a hex text, a fixed rgba) would stay the same at night.
  it('the chat kit takes its colours from the tokens', () => {
    const kit = sources.filter((f) => f.includes('/plugins/parleydeck/') && /\.tsx?$/.test(f));
    const literal = kit.flatMap((f) =>
      [
        ...read(f).matchAll(
          /0x[0-9a-fA-F]{8}\b|['"`]#[0-9a-fA-F]{3,8}\b|rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(,\s*[\d.]+\s*)?\)/g,
        ),
      ].map((m) => `${f.slice(SRC.length + 1)}: ${m[0]}`),
    );
    expect(literal).toEqual([]);
  });
});
