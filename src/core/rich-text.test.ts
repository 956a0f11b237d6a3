// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text';

describe('rich text from the backend', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
    ['a style sheet', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe);
  });

  it('keeps ordinary formatting and pictures', () => {
    const html = '<p style="color: red">价格 <strong>¥100</strong></p><img src="/files/a.png">';
    expect(sanitizeRichText(html)).toBe(html);
  });

  it.each([[null], [undefined], [42], [{}]])('shows nothing for a body that is not text (%s)', (body) => {
    expect(sanitizeRichText(body)).toBe('');
  });
});
