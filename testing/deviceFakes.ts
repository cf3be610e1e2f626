import type {
  NotificationPermission,
  NotificationPermissions,
} from '../services/notificationPermission/types';
import type { PictureLibrary } from '../services/pictures/types';

/** A photo library the test scripts: what the next pick gives and what a picture holds. */
export interface ScriptedPictures extends PictureLibrary {
  /** The picked picture's location, nothing picked (undefined), or the library's failure. */
  nextPick: string | undefined | Error;
  /** The codes in any picture, or the reader's failure. */
  codes: string[] | Error;
  /** The pictures read, in order. */
  readonly read: string[];
}

export function createScriptedPictures(): ScriptedPictures {
  const pictures: ScriptedPictures = {
    nextPick: undefined,
    codes: [],
    read: [],
    async pick() {
      if (pictures.nextPick instanceof Error) throw pictures.nextPick;
      return pictures.nextPick;
    },
    async readCodes(uri) {
      pictures.read.push(uri);
      if (pictures.codes instanceof Error) throw pictures.codes;
      return pictures.codes;
    },
  };
  return pictures;
}

/** Notification permissions the test scripts, recording each call by name. */
export interface ScriptedNotificationPermissions extends NotificationPermissions {
  platform: string;
  androidApiLevel?: number;
  /** What `current()` answers. */
  currently: NotificationPermission | undefined;
  /** What `request()` answers. */
  onRequest: NotificationPermission | undefined;
  /** Calls in order: "current", "request", "channel", "settings". */
  readonly calls: string[];
}

export function createScriptedNotificationPermissions(): ScriptedNotificationPermissions {
  const permissions: ScriptedNotificationPermissions = {
    platform: 'ios',
    currently: undefined,
    onRequest: undefined,
    calls: [],
    async current() {
      permissions.calls.push('current');
      return permissions.currently;
    },
    async request() {
      permissions.calls.push('request');
      return permissions.onRequest;
    },
    async createDefaultChannel() {
      permissions.calls.push('channel');
    },
    async openSettings() {
      permissions.calls.push('settings');
    },
  };
  return permissions;
}
