// Posts travel as markup (the feed renders them as rich text), while the app's post form sends the
// text as the teacher typed it. Turning that text into markup of itself keeps every character and
// line break on screen and leaves nothing in it that a reader's app would lay out.

const ESCAPES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' };

/** Markup that renders as exactly `text`: characters escaped, line breaks as `<br>`, runs of blanks kept. */
export function typedTextMarkup(text: string): string {
  return text
    .replace(/[<>&"']/g, (c) => ESCAPES[c] as string)
    .replace(/\r\n?|\n/g, '<br>')
    // A blank after a blank would fold into one; every second one becomes a no-break space.
    .replace(/ {2}/g, ' &nbsp;')
    .replace(/(^|<br>) /g, '$1&nbsp;');
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' };

/** The characters that entity references in markup text stand for; unknown names stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}
