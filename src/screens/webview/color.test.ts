import { colorToArgb, colorToCss, OPAQUE_WHITE, parseHexColor } from './color';

describe('parseHexColor', () => {
  it.each<[string, string, { alpha: number; red: number; green: number; blue: number }]>([
    ['the configured background', '#000000c7', { alpha: 0, red: 0, green: 0, blue: 199 / 255 }],
    ['upper-case digits', '#FF1565C0', { alpha: 1, red: 0x15 / 255, green: 0x65 / 255, blue: 0xc0 / 255 }],
    ['no "#" at all', '80ff0000', { alpha: 0x80 / 255, red: 1, green: 0, blue: 0 }],
    ['six digits read as ARGB with alpha 0', '#ff0000', { alpha: 0, red: 1, green: 0, blue: 0 }],
    ['more than eight digits keep the low 32 bits', '#12ff00ff00', { alpha: 1, red: 0, green: 1, blue: 0 }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseHexColor(text)).toEqual(expected);
  });

  it.each([
    ['a second "#" is not removed', '##000000c7'],
    ['not hexadecimal', '#zz0000c7'],
    ['empty', ''],
    ['only "#"', '#'],
    ['a sign', '#-1'],
    ['white space', '# 000000c7'],
  ])('gives opaque white when %s', (_name, text) => {
    expect(parseHexColor(text)).toEqual(OPAQUE_WHITE);
  });
});

describe('colour conversions', () => {
  it('hands the web view 32-bit ARGB with alpha in the top byte, as an unsigned number', () => {
    expect(colorToArgb(parseHexColor('#000000c7'))).toBe(0x000000c7);
    expect(colorToArgb(parseHexColor('#FF1565C0'))).toBe(0xff1565c0);
    expect(colorToArgb(OPAQUE_WHITE)).toBe(0xffffffff);
  });

  it('gives React Native an rgba text', () => {
    expect(colorToCss(parseHexColor('#000000c7'))).toBe('rgba(0, 0, 199, 0)');
    expect(colorToCss(parseHexColor('#801565C0'))).toBe('rgba(21, 101, 192, 0.502)');
  });
});
