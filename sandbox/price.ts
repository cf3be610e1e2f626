/**
 * The price service under /price/:
 *   GET /price/current   → { "current": { "<Unix seconds>": <dollars> } }  (the minute's price)
 *   GET /price/last_all  → { last_day, last_week, last_month, last_year, last_historical }, each a
 *                          list of chart points { x: <Unix seconds>, y: <dollars> }, oldest first
 * Prices come from a fixed formula of time, so the same moment always has the same price.
 */
import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';

const GENESIS = Date.UTC(2013, 0, 1) / 1000;

/** Dollars per bitcoin at Unix second `t`: a slow rise with a few overlaid waves. */
export function priceAt(t: number): number {
  const years = (t - GENESIS) / (365.25 * 24 * 3600);
  const trend = 100 * Math.exp(0.52 * Math.max(0, years));
  const cycle = 1 + 0.35 * Math.sin((2 * Math.PI * years) / 4);
  const weekly = 1 + 0.04 * Math.sin(t / (3.5 * 24 * 3600)) + 0.015 * Math.sin(t / 5400);
  return Math.round(trend * cycle * weekly * 100) / 100;
}

export const RANGES: Record<string, { span: number; points: number }> = {
  last_day: { span: 24 * 3600, points: 96 },
  last_week: { span: 7 * 24 * 3600, points: 168 },
  last_month: { span: 30 * 24 * 3600, points: 120 },
  last_year: { span: 365 * 24 * 3600, points: 183 },
  last_historical: { span: 0, points: 200 },
};

export function history(nowSeconds: number) {
  const out: Record<string, { x: number; y: number }[]> = {};
  for (const [key, { span, points }] of Object.entries(RANGES)) {
    const start = span ? nowSeconds - span : GENESIS;
    const step = (nowSeconds - start) / (points - 1);
    out[key] = Array.from({ length: points }, (_, i) => {
      const x = Math.round(start + i * step);
      return { x, y: priceAt(x) };
    });
  }
  return out;
}

export function registerPrice(app: FastifyInstance, clock: Clock) {
  app.get('/price/current', async () => {
    const minute = Math.floor(clock.nowSeconds() / 60) * 60;
    return { current: { [String(minute)]: priceAt(minute) } };
  });
  app.get('/price/last_all', async () => history(Math.floor(clock.nowSeconds() / 60) * 60));
}
