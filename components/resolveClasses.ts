/**
 * Turns a class text ("flex-1 bg-white dark:bg-black-280") into one style record for a scheme.
 *
 * Names are applied in order and a later name wins over an earlier one for the same property, so
 * "text-grey-100 dark:text-grey-600 text-orange-300" is orange in both schemes. "dark:" names count
 * only under the dark scheme; unknown names contribute nothing. A colour's opacity is part of the
 * colour: the name's suffix ("bg-white/75"), else an opacity name of the same family
 * ("border-opacity-30"), else 1.
 *
 * Results are cached per text, scheme and font state and returned frozen, so a screen that renders
 * again gets the very same record back.
 */
import type { Logger } from '../services/logger';

import { STYLE_TABLE, type ColourFamily, type Style } from './styleTable';

export type Scheme = 'light' | 'dark';

/** A piece of a class text; false, null and undefined pieces are skipped (for conditions). */
export type ClassPart = string | false | null | undefined;

const COLOUR_PROPS: Record<ColourFamily, 'backgroundColor' | 'color' | 'borderColor'> = {
  bg: 'backgroundColor',
  text: 'color',
  border: 'borderColor',
};

/** "#rrggbb" at full opacity, "rgba(r, g, b, a)" otherwise. */
export function colourWithAlpha(hex: string, alpha: number): string {
  if (alpha >= 1) return hex.toLowerCase();
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

const reportedUnknown = new Set<string>();

function computeStyle(
  text: string,
  scheme: Scheme,
  fontsReady: boolean,
  log: Pick<Logger, 'warn'> | undefined,
): Style {
  const out: Record<string, unknown> = {};
  const colours: Partial<Record<ColourFamily, { hex: string; alpha?: number }>> = {};
  const opacities: Partial<Record<ColourFamily, number>> = {};

  for (const name of text.split(' ')) {
    if (!name) continue;
    const entry = STYLE_TABLE.get(name);
    if (!entry) {
      if (log && !reportedUnknown.has(name)) {
        reportedUnknown.add(name);
        log.warn(`[style] unknown class name "${name}"`);
      }
      continue;
    }
    if (entry.dark && scheme !== 'dark') continue;
    if (entry.kind === 'style') {
      Object.assign(out, !fontsReady && entry.fallback ? entry.fallback : entry.style);
    } else if (entry.kind === 'colour') {
      colours[entry.family] = { hex: entry.hex, alpha: entry.alpha };
    } else {
      opacities[entry.family] = entry.value;
    }
  }

  // No plain entry sets a colour property, so the colours can be written last.
  for (const family of Object.keys(colours) as ColourFamily[]) {
    const colour = colours[family];
    if (!colour) continue;
    out[COLOUR_PROPS[family]] = colourWithAlpha(colour.hex, colour.alpha ?? opacities[family] ?? 1);
  }
  return Object.freeze(out) as Style;
}

const caches = new Map<string, Map<string, Style>>();

/**
 * The style record of a class text under a scheme; fonts not yet loaded fall back to the system
 * font. An unknown name is logged once to `log` (the app's logger, given by the colour-mode scope).
 */
export function resolveClasses(
  text: string,
  scheme: Scheme,
  fontsReady = true,
  log?: Pick<Logger, 'warn'>,
): Style {
  const key = `${scheme}:${fontsReady ? 1 : 0}`;
  let cache = caches.get(key);
  if (!cache) {
    cache = new Map();
    caches.set(key, cache);
  }
  let style = cache.get(text);
  if (!style) {
    style = computeStyle(text, scheme, fontsReady, log);
    cache.set(text, style);
  }
  return style;
}

/** Joins the pieces of a class text, skipping the ones a condition turned off. */
export function joinClasses(parts: readonly ClassPart[]): string {
  let text = '';
  for (const part of parts) {
    if (part) text = text ? `${text} ${part}` : part;
  }
  return text;
}

/**
 * Marks a record of class texts (variants of a control) so the class-name check reads its
 * strings; it returns the record unchanged.
 */
export function classes<T extends Record<string, string>>(record: T): T {
  return record;
}
