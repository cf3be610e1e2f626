/*
 * Proves the drawn code by reading it back: the component's path is painted into a pixel buffer
 * and given to a QR decoder, which must return the original text. A second check covers how the
 * component places that path in its SVG.
 */
import { render } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { QrCode, qrModulesPath } from './QrCode';
import Svg, { Path, Rect } from './svg';

const PIXELS_PER_MODULE = 4;
const QUIET_MODULES = 4;

/** Paints a path of `M x y h w v1 h -w z` rows, as QrCode draws it, on white with a quiet zone. */
function paint(path: string, modules: number) {
  // For 21 modules the side is (21 + 2 * 4) * 4 = 116 pixels.
  const side = (modules + 2 * QUIET_MODULES) * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const rows = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h(-\d+)z/g)];
  // Joining the matches must give back the whole path; otherwise the pattern skipped some part and
  // the picture would be silently incomplete.
  expect(rows.map((row) => row[0]).join('')).toBe(path);
  for (const [, x, y, width, back] of rows) {
    // The stroke back must be as long as the one out, or the closed shape would not be a
    // rectangle.
    expect(Number(back)).toBe(-Number(width));
    for (let column = Number(x); column < Number(x) + Number(width); column += 1) {
      for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
        for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
          const px = (column + QUIET_MODULES) * PIXELS_PER_MODULE + dx;
          const py = (Number(y) + QUIET_MODULES) * PIXELS_PER_MODULE + dy;
          // Each pixel takes four bytes, so filling three makes it black and leaves alpha at 255.
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
    }
  }
  return { pixels, side };
}

describe('QrCode', () => {
  it.each([
    [
      'an LNURL',
      'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS',
    ],
    [
      'a lightning link',
      'lightning:lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0v9cxj0m385ekvcenxc6r2c35',
    ],
    ['a short text', 'sats'],
  ])('draws %s so that a scanner reads it back', (_name, text) => {
    const { path, modules } = qrModulesPath(text);
    const { pixels, side } = paint(path, modules);
    // The decoder gives null when it finds no code, which then fails as undefined against the
    // text.
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });

  it('draws the code across its whole square, on white', () => {
    const text = 'lightning:lnurl1dp68gurn8ghj7';
    const view = render(<QrCode value={text} size={280} />);
    const { path, modules } = qrModulesPath(text);
    expect(view.UNSAFE_getByType(Path).props.d).toBe(path);
    expect(view.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 280,
      height: 280,
      viewBox: `0 0 ${modules} ${modules}`,
    });
    expect(view.UNSAFE_getByType(Rect).props).toMatchObject({
      width: modules,
      height: modules,
      fill: '#FFFFFF',
    });
  });
});
