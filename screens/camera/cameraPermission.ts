import { Camera } from 'expo-camera';

/** The device's answer about the camera. */
export interface CameraPermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

function fromResponse(response: {
  granted?: boolean;
  status?: string;
  canAskAgain?: boolean;
}): CameraPermission {
  const status =
    response.status === 'granted' || response.status === 'denied'
      ? response.status
      : 'undetermined';
  return { granted: !!response.granted, status, canAskAgain: response.canAskAgain !== false };
}

/** Reads the camera permission without prompting. A device that cannot tell counts as not asked yet. */
export async function readCameraPermission(): Promise<CameraPermission> {
  try {
    return fromResponse(await Camera.getCameraPermissionsAsync());
  } catch {
    return { granted: false, status: 'undetermined', canAskAgain: true };
  }
}

/** Prompts for the camera. A prompt that fails (no camera at all) counts as refused. */
export async function askCameraPermission(): Promise<CameraPermission> {
  try {
    return fromResponse(await Camera.requestCameraPermissionsAsync());
  } catch {
    return { granted: false, status: 'denied', canAskAgain: false };
  }
}
