/*
 * Turns a library picture into scanner data or a message to show, in two awaited steps: pick, then
 * read. Both share one `try`, so a failure in either ends in the same gallery message and one
 * captured exception. Picking nothing or finding no code returns earlier and is tracked but not
 * captured.
 */
import type { RootStoreModel } from '../../models/RootStore';
import { AnalyticsEvents, type AnalyticsEventName } from '../../services/analytics/events';

import type { PictureResult } from './cameraFlow';

export const NO_QR_CODE_MESSAGE = 'No QR code detected in the image';
export const GALLERY_FAILURE_MESSAGE = 'Was not able to get image from the gallery';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Picks a picture from the environment's photo library and reads the first QR code in it, with
 * the store's analytics; resolves to a picture result, never fails.
 */
export async function codeFromImage(store: RootStoreModel): Promise<PictureResult> {
  const { pictures, errorReporting } = store.env;
  const events = AnalyticsEvents.scanner;
  const track = (event: AnalyticsEventName, properties: Record<string, unknown> = {}) => {
    // `Promise.resolve` accepts a plain return value as well as a promise; the `catch` keeps a
    // failed delivery from becoming an unhandled rejection.
    void Promise.resolve(store.analytics.track(event, properties)).catch(() => undefined);
  };
  try {
    track(events.codeFromImage);
    const uri = await pictures.pick();
    if (!uri) {
      track(events.codeFromImageNoImage);
      return { error: true, message: 'No image selected' };
    }
    const codes = await pictures.readCodes(uri);
    if (codes.length === 0) {
      track(events.codeFromImageNoQrCode);
      return { error: true, message: NO_QR_CODE_MESSAGE };
    }
    track(events.codeFromImageSuccess);
    // Further codes are dropped: `['a', 'b']` gives `data: 'a'`.
    return { data: codes[0], error: false };
  } catch (error) {
    track(events.codeFromImageError, { error: failureText(error) });
    const named = new Error('QrScan CodeFromImage Error', { cause: error });
    // The constructor sets just the message; without this line `name` would stay `Error`.
    named.name = 'QrScan CodeFromImage Error';
    errorReporting.captureException(named);
    return { error: true, message: GALLERY_FAILURE_MESSAGE };
  }
}
