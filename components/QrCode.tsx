import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { useMemo } from 'react';

import Svg, { Path, Rect } from './svg';

/**
 * The dark modules of the QR code of `text`, as one path in module units: a unit square per
 * module, joined along each row (one run of dark modules is one rectangle).
 */
export function qrModulesPath(
  text: string,
  errorCorrectionLevel: QRCodeErrorCorrectionLevel = 'M',
): { path: string; modules: number } {
  const { modules } = create(text, { errorCorrectionLevel });
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && modules.get(row, column)) column += 1;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { path, modules: size };
}

/** A QR code of `text`, `size` points square, dark on white, without a quiet zone of its own. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { path, modules } = useMemo(() => qrModulesPath(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect x={0} y={0} width={modules} height={modules} fill="#FFFFFF" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
