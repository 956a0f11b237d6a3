import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const TOKENS = join(import.meta.dirname, 'theme.css');

const filesOf = (dir: string, ext: RegExp): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : []));

/** A colour written out: hex, a colour function, or a named colour used as a value or an attribute. */
const LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|(?::\s*|=")(?:white|black|red|green|blue|gray|grey)\b/i;

/**
 * Comments say what a colour is for, in words; they are no colour. Nor is the fallback of a token
 * (`var(--app-focus-ring, #1f5fbf)`): the token is defined, which the next test checks.
 */
const withoutCommentsOrFallbacks = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/var\((--app-[\w-]+)\s*,\s*#[0-9a-f]{3,8}\s*\)/gi, 'var($1)');

describe('colour tokens', () => {
  it('no style of a screen holds a colour of its own: each is a token of the theme, light and dark', () => {
    const found = filesOf(SRC, /\.(vue|css)$/)
      .filter((f) => f !== TOKENS)
      .flatMap((f) =>
        withoutCommentsOrFallbacks(readFileSync(f, 'utf8'))
          .split('\n')
          .filter((line) => LITERAL.test(line))
          .map((line) => `${relative(SRC, f)}: ${line.trim()}`),
      );
    expect(found).toEqual([]);
  });

  it('every token a screen or a view model names is defined', () => {
    const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]));
    const used = filesOf(SRC, /\.(vue|css|ts)$/)
      .filter((f) => !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--app-[\w-]+)/g)].map((m) => `${relative(SRC, f)}: ${m[1]}`));
    expect(used.filter((u) => !defined.has(u.split(': ')[1]))).toEqual([]);
  });
});
