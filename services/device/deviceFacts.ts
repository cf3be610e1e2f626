import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** What the app reads about the device and its installation. */
export interface DeviceFacts {
  ipAddress(): Promise<string>;
  uniqueId(): Promise<string>;
  /** The unique id once `uniqueId()` has answered; '' before. */
  cachedUniqueId(): string;
  isEmulator(): Promise<boolean>;
  applicationName(): Promise<string>;
  bundleId(): Promise<string>;
  deviceName(): Promise<string>;
  fingerprint(): Promise<string>;
  /** Milliseconds since the epoch; -1 when unknown. */
  firstInstallTime(): Promise<number>;
  /** Bytes; -1 when unknown. */
  freeDiskStorage(): Promise<number>;
  installerPackageName(): Promise<string>;
}

const UNKNOWN = 'unknown';
const GENERATED_ID_KEY = '@quorvia/device-id';

function randomId(): string {
  const alphabet = '0123456789abcdef';
  let out = '';
  for (let i = 0; i < 32; i += 1) out += alphabet[Math.floor(Math.random() * 16)];
  return out;
}

// Platforms without a vendor id (the browser) get an id of our own, kept in device storage.
async function generatedId(): Promise<string> {
  const stored = await AsyncStorage.getItem(GENERATED_ID_KEY).catch(() => null);
  if (stored) return stored;
  const made = randomId();
  await AsyncStorage.setItem(GENERATED_ID_KEY, made).catch(() => undefined);
  return made;
}

export function createDeviceFacts(): DeviceFacts {
  let cached = '';

  return {
    async ipAddress() {
      try {
        const state = await NetInfo.fetch();
        const details = state.details as { ipAddress?: string | null } | null;
        return details?.ipAddress || UNKNOWN;
      } catch {
        // No network module on this platform: the address is simply not known.
        return UNKNOWN;
      }
    },
    async uniqueId() {
      if (cached) return cached;
      let id: string | null = null;
      if (Platform.OS === 'android') id = Application.getAndroidId();
      else if (Platform.OS === 'ios') id = await Application.getIosIdForVendorAsync();
      cached = id || (await generatedId());
      return cached;
    },
    cachedUniqueId: () => cached,
    async isEmulator() {
      return !Device.isDevice;
    },
    async applicationName() {
      return Application.applicationName ?? UNKNOWN;
    },
    async bundleId() {
      return Application.applicationId ?? UNKNOWN;
    },
    async deviceName() {
      return Device.deviceName ?? UNKNOWN;
    },
    async fingerprint() {
      return Device.osBuildFingerprint ?? UNKNOWN;
    },
    async firstInstallTime() {
      try {
        // Platforms that do not know the time answer with an empty date (0 or not a number).
        const time = (await Application.getInstallationTimeAsync()).getTime();
        return Number.isFinite(time) && time > 0 ? time : -1;
      } catch {
        return -1;
      }
    },
    async freeDiskStorage() {
      try {
        return Paths.availableDiskSpace;
      } catch {
        return -1;
      }
    },
    async installerPackageName() {
      // The platform modules of this app do not expose the installing store.
      return UNKNOWN;
    },
  };
}
