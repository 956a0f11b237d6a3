/*
 * Checks the conversion between text as typed and its markup in both directions. Fixed cases pin
 * the exact markup and the entity decoding, a property test sends generated text there and back,
 * and the last case follows typed text on to the lines of the share picture.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeEntities, typedTextMarkup } from '../domain/typed-text.js';
import { textLines } from '../files/share-picture.js';

describe('typed post text', () => {
  it.each([
    ['3>2 & a<b 👍', '3&gt;2 &amp; a&lt;b 👍'],
    ['<a href="x">link</a>', '&lt;a href=&quot;x&quot;&gt;link&lt;/a&gt;'],
    ['第一行\n第二行\r\n第三行', '第一行<br>第二行<br>第三行'],
    ["a  b   c\n  d 'e'", "a &nbsp;b &nbsp; c<br>&nbsp;&nbsp;d &#39;e&#39;"],
  ])('turns %j into markup of itself', (typed, markup) => {
    expect(typedTextMarkup(typed)).toBe(markup);
  });

  it('gives back every typed text when its markup is read again', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (typed) => {
        // Windows and lone carriage returns both end up as one `<br>`, so the original ending
        // can't come back and the comparison uses `\n` throughout.
        const normalised = typed.replace(/\r\n?/g, '\n');
        expect(decodeEntities(typedTextMarkup(typed).replace(/<br>/g, '\n'))).toBe(normalised);
      }),
    );
  });

  it.each([
    ['&#128077; &#x1F3A8;', '👍 🎨'],
    ['&amp;lt; stays text', '&lt; stays text'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
  ])('decodes the entities of %j', (markup, text) => {
    expect(decodeEntities(markup)).toBe(text);
  });

  it('puts the typed text on the share picture as typed, line by line', () => {
    expect(textLines(typedTextMarkup('3>2 & a<b 👍\n<b>不加粗</b>'), 22, 5)).toEqual(['3>2 & a<b 👍', '<b>不加粗</b>']);
    expect(textLines('<p>秋天的<b>画</b></p><p>很有&quot;创意&quot;</p>', 22, 5)).toEqual(['秋天的画', '很有"创意"']);
  });
});
