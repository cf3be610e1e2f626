import { EMAIL_DEMO } from '../../config';

import type { SignInStore } from './types';

/** The demo entrance: the demo address, in any letter case, turns demo mode on. */
export function demoLogin(email: string, store: Pick<SignInStore, 'session'>): boolean {
  if (email.toLowerCase() !== EMAIL_DEMO.toLowerCase()) return false;
  store.session.setDemoMode();
  return true;
}
