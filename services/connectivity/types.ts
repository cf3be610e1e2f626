/** The device's connection to the app's server, as far as the app acts on it. */
export interface Connectivity {
  /**
   * Calls `listener` with true (online) or false (offline) on every change, the state found at
   * subscription included. Returns the unsubscribe.
   */
  subscribe(listener: (online: boolean) => void): () => void;
  /**
   * Calls `listener` each time the connection comes back after it was lost (not for the state
   * found at subscription, nor while it stays up). Returns the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
}
