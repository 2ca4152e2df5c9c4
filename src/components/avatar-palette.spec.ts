/*
 * Pins down the palette table, the mapping from a text to its colour, and the escaping of
 * addresses for CSS. The first and last entries are compared in full, the rest by format. The
 * mapping is tried on hand-picked and generated texts, which must all land in the table and
 * together reach every entry.
 */
import { AVATAR_PALETTE, colorFor, stringHash } from './avatar-palette';
import { cssUrl } from './css-url';

describe('avatar palette', () => {
  it('holds the 64 colours in their fixed order, each once', () => {
    expect(AVATAR_PALETTE.length).toBe(64);
    // Uniqueness goes by the fill, since hue names repeat with different shades.
    expect(new Set(AVATAR_PALETTE.map((c) => c.backgroundColor)).size).toBe(64);
    expect(AVATAR_PALETTE[0]).toEqual({
      name: 'Deep Purple',
      shade: '600',
      backgroundColor: '#5E35B1',
      color: '#FFF',
    });
    expect(AVATAR_PALETTE[63]).toEqual({
      name: 'Amber',
      shade: '600',
      backgroundColor: '#FFB300',
      color: 'rgba(0,0,0,0.87)',
    });
    for (const c of AVATAR_PALETTE) {
      expect(c.backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
      expect(['#FFF', 'rgba(0,0,0,0.87)']).toContain(c.color);
      expect(['400', '500', '600', '700']).toContain(c.shade);
    }
    // Freezing is shallow, so the array and an entry are checked separately.
    expect(Object.isFrozen(AVATAR_PALETTE) && Object.isFrozen(AVATAR_PALETTE[0])).toBe(true);
  });

  it('gives every text one of the table entries, the same one every time', () => {
    const texts = [
      '',
      'a',
      'ana',
      'Ana',
      'ben',
      'x'.repeat(5000),
      'ñandú',
      '東京',
      '😀🎉',
      '\u0000',
    ];
    // Generated by formula, so a failure repeats on the next run. Lengths run from 0 to 16 code
    // units: i = 18 gives one unit, 18 * 7919 % 65535 = 11472.
    for (let i = 0; i < 3000; i++) {
      texts.push(
        String.fromCharCode(
          ...Array.from({ length: i % 17 }, (_, j) => (i * 7919 + j * 104729) % 0xffff),
        ),
      );
    }
    for (const text of texts) {
      const hash = stringHash(text);
      expect(Number.isInteger(hash) && hash >= 0).toBe(true);
      const color = colorFor(text);
      expect(AVATAR_PALETTE).toContain(color);
      // Compares identity: the table's own object comes back, not a copy.
      expect(colorFor(text)).toBe(color);
    }
    // Spread over the table, not stuck on a few entries.
    expect(new Set(texts.map((t) => colorFor(t))).size).toBe(64);
  });

  it('treats an absent text as the empty text', () => {
    expect(colorFor(undefined)).toBe(colorFor(''));
    expect(colorFor(null)).toBe(colorFor(''));
  });
});

describe('cssUrl', () => {
  // The space after each hex code ends the escape. Without it, the b after the backslash in the
  // third case would be read as another hex digit, as \5cb.
  it.each([
    ['https://img.example/a.jpg', 'url("https://img.example/a.jpg")'],
    ['x"); background: red; ("', 'url("x\\22 ); background: red; (\\22 ")'],
    ['a\\b', 'url("a\\5c b")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('%j gives %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
