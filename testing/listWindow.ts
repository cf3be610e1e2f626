/**
 * The window the app's lists measure under Jest (which draws no layout): a phone's, unless a test
 * sets another for itself (and resets it after).
 */
const PHONE = { x: 0, y: 0, width: 390, height: 844 };
let current = PHONE;

export const listWindow = {
  size: () => current,
  /** Lists measure a window `height` high from now on in this test. */
  setHeight(height: number) {
    current = { ...PHONE, height };
  },
  reset() {
    current = PHONE;
  },
};
