// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText, textStyles } from './rich-text';

/** A link drawn over the whole app, from a colleague's post: the overlay this sanitiser must defuse. */
const OVERLAY_LINK =
  '<a href="http://evil.example/login" style="position:fixed;inset:0;z-index:2147483647;display:block;background:#fff">重新登录</a>';

describe('rich text from the backend', () => {
  // Each row gives a name, the markup and the exact result. Form controls and dialogs lose their
  // tags but keep their text, so the button leaves 登录 and the select and text area leave 1 and t.
  // Scripts and style sheets go together with their content.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
    ['a style sheet', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['a full-screen link', OVERLAY_LINK, '<a href="http://evil.example/login">重新登录</a>'],
    ['a fake login box', '<form action="http://evil.example"><input name="pwd" type="password"><button>登录</button></form>', '登录'],
    ['a picker and a text area', '<p>选<select><option>1</option></select><textarea>t</textarea></p>', '<p>选1t</p>'],
    ['an open dialog', '<dialog open>假的提示</dialog><b>b</b>', '假的提示<b>b</b>'],
    ['the app’s own classes', '<div class="van-overlay shell-window">x</div>', '<div>x</div>'],
    ['a popover', '<div popover id="p">x</div>', '<div id="p">x</div>'],
    ['an SVG drawing', '<svg width="5000" height="5000"><rect width="5000" height="5000"/></svg><b>b</b>', '<b>b</b>'],
  ])('drops %s (text inside stays as plain text)', (_what, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe);
  });

  // The style is already written the way textStyles writes it, lower case with one space after the
  // colon and no closing semicolon, so input and output can be compared as equal strings.
  it('keeps ordinary formatting and pictures', () => {
    const html = '<p style="color: red">价格 <strong>¥100</strong></p><img src="/files/a.png">';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // In the first case no declaration survives, textStyles returns an empty string and the hook
  // drops the whole attribute instead of leaving an empty one. In the second only color is on the
  // list, and it comes back with a space after its colon.
  it('drops a style attribute that keeps nothing, and keeps the text styles of one that mixes both', () => {
    expect(sanitizeRichText('<span style="position:absolute;top:0">x</span>')).toBe('<span>x</span>');
    expect(sanitizeRichText('<span style="position:absolute;color:#c9302c;z-index:9">x</span>')).toBe('<span style="color: #c9302c">x</span>');
  });

  // Such values are turned away by the type check before the purifier is called.
  it.each([[null], [undefined], [42], [{}]])('shows nothing for a body that is not text (%s)', (body) => {
    expect(sanitizeRichText(body)).toBe('');
  });
});

describe('inline styles of rich text', () => {
  // Values come back lower-cased and without !important. The size bounds are inclusive, so 10px
  // and 32px both pass, and 1.5rem lies between 0.625 and 2.
  it.each([
    ['color: #C9302C', 'color: #c9302c'],
    ['color: rgb(201, 48, 44)', 'color: rgb(201, 48, 44)'],
    ['background-color: yellow', 'background-color: yellow'],
    ['font-weight: 700; font-style: italic', 'font-weight: 700; font-style: italic'],
    ['text-decoration: underline line-through', 'text-decoration: underline line-through'],
    ['text-align: center', 'text-align: center'],
    ['font-size: 32px', 'font-size: 32px'],
    ['font-size: 10px', 'font-size: 10px'],
    ['font-size: 1.5rem', 'font-size: 1.5rem'],
    ['font-size: x-large', 'font-size: x-large'],
    ['color: red !important', 'color: red'],
  ])('keeps the text style %j', (style, kept) => {
    expect(textStyles(style)).toBe(kept);
  });

  it.each([
    ['positioning', 'position: fixed'],
    ['a sticky box', 'position: sticky; top: 0'],
    ['a stacking order', 'z-index: 2147483647'],
    ['offsets', 'inset: 0; left: -100px'],
    ['a box size', 'width: 100vw; height: 100vh'],
    ['a minimum size', 'min-height: 5000px'],
    ['negative margins', 'margin: -500px 0 0 0'],
    ['a transform', 'transform: translateY(-900px) scale(40)'],
    ['a shorthand background with a picture', 'background: url(http://evil.example/x.png)'],
    ['a colour that is a picture', 'background-color: url(x)'],
    ['a font size past the upper bound', 'font-size: 33px'],
    ['a font size below the lower bound', 'font-size: 2px'],
    ['a font size in viewport units', 'font-size: 50vw'],
    ['a relative font size, which compounds when nested', 'font-size: 2em'],
    ['a percentage font size', 'font-size: 400%'],
    ['a size hidden in a comment', 'color: red/*;position:fixed*/'],
    ['an escaped property name', 'posit\\69on: fixed'],
    ['a display change', 'display: block'],
    ['pointer capture', 'pointer-events: none'],
  ])('drops %s', (_what, style) => {
    // An empty result means that every declaration in the row was dropped, including both halves
    // of those with two.
    expect(textStyles(style)).toBe('');
  });
});
