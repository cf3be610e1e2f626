/** The device's connection to the network, as far as the app acts on it. */
export interface Connectivity {
  /**
   * Calls `listener` each time the connection comes back after it was lost (not for the state
   * found at subscription, nor while it stays up). Returns the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
}
