// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText, textStyles } from './rich-text';

/** A link drawn over the whole app, from a colleague's post: the overlay this sanitiser must defuse. */
const OVERLAY_LINK =
  '<a href="http://evil.example/login" style="position:fixed;inset:0;z-index:2147483647;display:block;background:#fff">重新登录</a>';

// Each row compares the exact string, so a leftover attribute fails as surely as a leftover
// element. Script, style and svg go together with their contents, while form controls and dialogs
// are unwrapped and leave their text, as the button leaves 登录.
describe('rich text from the backend', () => {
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

  // The colour is already written the way textStyles writes it, with one space after the colon, so
  // the markup can come back character for character.
  it('keeps ordinary formatting and pictures', () => {
    const html = '<p style="color: red">价格 <strong>¥100</strong></p><img src="/files/a.png">';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // When textStyles keeps nothing, the attribute hook clears keepAttr, so the span has no style
  // attribute rather than an empty one. In the mixed case color:#c9302c is written out again, with
  // a space after the colon.
  it('drops a style attribute that keeps nothing, and keeps the text styles of one that mixes both', () => {
    expect(sanitizeRichText('<span style="position:absolute;top:0">x</span>')).toBe('<span>x</span>');
    expect(sanitizeRichText('<span style="position:absolute;color:#c9302c;z-index:9">x</span>')).toBe('<span style="color: #c9302c">x</span>');
  });

  // Wraps x in depth copies of one tag: nested('big', 2) is two big elements, one inside the
  // other.
  const nested = (tag: string, depth: number) => `${`<${tag}>`.repeat(depth)}x${`</${tag}>`.repeat(depth)}`;
  const BIG = 'font-size: clamp(10px, 1.2em, 32px)';

  // A signed font size counts from 3 and is held to 1 to 7: +10 gives 13, held to 7, which is
  // xx-large; -9 gives -6, held to 1, which is x-small. The size attribute goes even when it holds
  // no number or when a font-size in the style stands instead.
  it.each([
    ['<font size=7>, once 48 px', '<font size="7">x</font>', '<font style="font-size: xx-large">x</font>'],
    ['<font size=1>', '<font size="1">x</font>', '<font style="font-size: x-small">x</font>'],
    ['<font size=+10>, past the largest', '<font size="+10">x</font>', '<font style="font-size: xx-large">x</font>'],
    ['<font size=-9>, past the smallest', '<font size="-9">x</font>', '<font style="font-size: x-small">x</font>'],
    ['<font> with a size that is no number', '<font size="huge" color="red">x</font>', '<font color="red">x</font>'],
    ['<font> with a size of its own beside the attribute', '<font size="7" style="font-size: 12px">x</font>', '<font style="font-size: 12px">x</font>'],
    ['<big>', '<big>x</big>', `<big style="${BIG}">x</big>`],
    ['<small>', '<small>x</small>', '<small style="font-size: clamp(10px, 0.83em, 32px)">x</small>'],
    ['<h1>', '<h1>x</h1>', '<h1 style="font-size: clamp(10px, 2em, 32px)">x</h1>'],
    ['<sub> beside a colour', '<sub style="color: red">x</sub>', '<sub style="color: red; font-size: clamp(10px, 0.83em, 32px)">x</sub>'],
    ['<big> with a bounded size of its own', '<big style="font-size: 20px">x</big>', '<big style="font-size: 20px">x</big>'],
  ])('keeps the size set by %s within the bounds', (_what, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe);
  });

  // Each em factor multiplies the parent's size and the clamp caps every level: from a 16 px
  // parent, nested big elements come to 19.2, 23.04, 27.65 and then 32 px, and stay there. The b
  // between headings is needed because the HTML parser closes an open heading when another starts
  // directly inside it.
  it.each([
    ['<big> nested 30 deep, once 3,561 px', nested('big', 30)],
    ['<big> nested 30 deep in a 32 px span, once 7,596 px', `<span style="font-size: 32px">${nested('big', 30)}</span>`],
    ['<small> nested 30 deep', nested('small', 30)],
    ['headings inside headings', nested('h1', 10).replaceAll('<h1>', '<h1><b>').replaceAll('</h1>', '</b></h1>')],
  ])('bounds every element of %s, however deep', (_what, html) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeRichText(html);
    const sized = [...box.querySelectorAll('big, small, h1')];
    // Without this floor an empty match would let the loop below pass with nothing checked. The
    // headings case gives exactly 10.
    expect(sized.length).toBeGreaterThanOrEqual(10);
    for (const el of sized) expect(el.getAttribute('style')).toMatch(/^font-size: clamp\(10px, [\d.]+em, 32px\)$/);
    // Sanitised again (as a copy of it would be), it stays the same.
    expect(sanitizeRichText(box.innerHTML)).toBe(box.innerHTML);
  });

  // Only a non-empty string reaches DOMPurify; other types return early, so 42 does not come out
  // as text.
  it.each([[null], [undefined], [42], [{}]])('shows nothing for a body that is not text (%s)', (body) => {
    expect(sanitizeRichText(body)).toBe('');
  });
});

describe('inline styles of rich text', () => {
  // Values come back in lower case and without !important. The rows at 10px and 32px show that
  // both bounds are included, and the clamp passes because its factor, 1.5, lies between 0.5 and
  // 2.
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
    ['font-size: clamp(10px, 1.5em, 32px)', 'font-size: clamp(10px, 1.5em, 32px)'],
    ['color: red !important', 'color: red'],
  ])('keeps the text style %j', (style, kept) => {
    expect(textStyles(style)).toBe(kept);
  });

  // Some rows fail on the property name, others on the value, as 33px does against the limit of
  // 32. The comment row splits at its semicolon: the colour value then ends in comment characters
  // and fails its pattern, and position is not on the list. The escaped name is compared as
  // written, not decoded, so it matches nothing.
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
    ['a clamp past the bounds', 'font-size: clamp(10px, 2em, 300px)'],
    ['a clamp of a factor past the largest', 'font-size: clamp(10px, 9em, 32px)'],
    ['a size hidden in a comment', 'color: red/*;position:fixed*/'],
    ['an escaped property name', 'posit\\69on: fixed'],
    ['a display change', 'display: block'],
    ['pointer capture', 'pointer-events: none'],
  ])('drops %s', (_what, style) => {
    expect(textStyles(style)).toBe('');
  });
});
