import { describe, expect, it } from 'vitest';
import { corArgb } from './cor_argb';

describe('corArgb', () => {
  it.each([
    [0xff44af69, '#44af69'],
    [0xff555555, '#555555'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(corArgb(argb)).toBe(css);
  });
});
