export type InstallMode = 'immediate' | 'onNextRestart' | 'onNextResume';

export type SyncStatus =
  'checking' | 'downloading' | 'installing' | 'upToDate' | 'installed' | 'error';

export interface SyncOptions {
  installMode: InstallMode;
  mandatoryInstallMode: InstallMode;
  /** Ask the reader before installing. */
  updateDialog: boolean;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** An update the service offers. */
export interface UpdatePackage {
  label: string;
  deploymentKey: string;
  isMandatory: boolean;
  packageSize: number;
}

/** What the service knows of an installed update. */
export interface UpdateMetadata {
  label: string;
  deploymentKey: string;
}

/** The over-the-air update service operations the app uses. */
export interface UpdateService {
  checkForUpdate(): Promise<UpdatePackage | null>;
  sync(
    options: SyncOptions,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
  /** The running update, or the one waiting for the next restart; null when there is none. */
  getUpdateMetadata(which?: 'running' | 'pending'): Promise<UpdateMetadata | null>;
  /** Tells the service the running update started fine (so it is not rolled back). */
  notifyAppReady(): Promise<void>;
}
