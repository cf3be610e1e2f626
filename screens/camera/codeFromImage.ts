/*
 * Turns a picture from the device's library into a picture result that cameraFlow's pickPicture
 * can act on. The steps run in order, pick then read, and each way out tracks its own event. The
 * sequence takes its picker, reader, tracking and reporting as functions, so it can run without a
 * device; codeFromImage supplies the real ones.
 */
import * as ImagePicker from 'expo-image-picker';

import type { RootStoreModel } from '../../models/RootStore';
import { AnalyticsEvents, type AnalyticsEventName } from '../../services/analytics/events';

import type { PictureResult } from './cameraFlow';
import { readQrCodes } from './readQrCodes';

export const NO_QR_CODE_MESSAGE = 'No QR code detected in the image';
export const GALLERY_FAILURE_MESSAGE = 'Was not able to get image from the gallery';

export interface PictureDeps {
  /** The picked picture's location; none when the reader picked nothing. */
  pick(): Promise<string | undefined>;
  readCodes(uri: string): Promise<string[]>;
  track(event: AnalyticsEventName, properties?: Record<string, unknown>): void;
  report(error: Error): void;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Picks a picture and reads the first QR code in it; resolves to a picture result, never fails. */
export async function codeFromPicture(deps: PictureDeps): Promise<PictureResult> {
  const events = AnalyticsEvents.scanner;
  try {
    deps.track(events.codeFromImage);
    const uri = await deps.pick();
    // An empty location counts as nothing picked. The message below must stay equal to
    // NO_IMAGE_SELECTED in cameraFlow, because pickPicture compares against it to close quietly
    // instead of showing an error.
    if (!uri) {
      deps.track(events.codeFromImageNoImage);
      return { error: true, message: 'No image selected' };
    }
    const codes = await deps.readCodes(uri);
    if (codes.length === 0) {
      deps.track(events.codeFromImageNoQrCode);
      return { error: true, message: NO_QR_CODE_MESSAGE };
    }
    deps.track(events.codeFromImageSuccess);
    // Further codes in the picture are ignored: for two codes, only the first becomes the data.
    return { data: codes[0], error: false };
  } catch (error) {
    deps.track(events.codeFromImageError, { error: failureText(error) });
    // The wrapper gives picker and reader failures one shared name in the reports, while the cause
    // keeps the original error.
    const named = new Error('QrScan CodeFromImage Error', { cause: error });
    named.name = 'QrScan CodeFromImage Error';
    deps.report(named);
    return { error: true, message: GALLERY_FAILURE_MESSAGE };
  }
}

async function pickOnePicture(): Promise<string | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    base64: false,
    quality: 1,
  });
  if (result.canceled) return undefined;
  // An answer without assets, or with an empty location, becomes undefined and so takes the same
  // path as a cancelled pick.
  return result.assets?.[0]?.uri || undefined;
}

/** `codeFromPicture` over the device's photo library and the store's analytics. */
export function codeFromImage(store: RootStoreModel): Promise<PictureResult> {
  return codeFromPicture({
    pick: pickOnePicture,
    readCodes: readQrCodes,
    track: (event, properties) => {
      // Tracking is not awaited, so it cannot delay the result, and a rejection is swallowed here
      // rather than surfacing as an unhandled one.
      void Promise.resolve(store.analytics.track(event, properties ?? {})).catch(() => undefined);
    },
    report: (error) => store.env.errorReporting.captureException(error),
  });
}
