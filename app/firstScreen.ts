import { createGate } from '../services/deferred';

/**
 * Opens once the first screen of this start is drawn with its own content (not a loading
 * placeholder), or after a while when no screen can be shown. What the first screen does not need
 * waits for it: the deferred parts of the environment, push set-up and the link intake.
 */
export const firstScreenShown = createGate();
