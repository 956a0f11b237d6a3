import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Lengths around the 56- and 64-byte block edges, and texts of two-, three- and four-byte characters.
  const texts = [
    ...Array.from({ length: 140 }, (_, n) => 'x'.repeat(n)),
    '123456',
    '密码123456',
    '帆'.repeat(21),
    'é'.repeat(30),
    '👍🏽😀'.repeat(9),
    'a\u0000b\r\n\t',
  ];
  it('matches the reference digest of the UTF-8 bytes', () => {
    for (const text of texts) expect([text, md5(text)]).toEqual([text, reference(text)]);
  });
});
