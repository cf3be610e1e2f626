/** A toast for the app's toast host; `type` names one of the host's layouts. */
export interface ToastRequest {
  /** "success" for something good, "problem" for a change that did not go through. */
  type: 'success' | 'problem';
  text1: string;
  text2: string;
  position: 'top' | 'bottom';
  /** Distance from the top edge, in points. */
  topOffset: number;
  /** Milliseconds before the toast hides itself. */
  visibilityTime: number;
}

/** What the reader feels and sees when something good happens: a haptic and a toast. */
export interface Feedback {
  /** The platform's success haptic; rejects where the device has none. */
  successHaptic(): Promise<void>;
  showToast(toast: ToastRequest): void;
}
