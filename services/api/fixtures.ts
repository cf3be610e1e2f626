import { settings } from '../../config';
import type { Logger } from '../logger';

import type { DemoSettings } from './demoAnswers';
import { OPERATIONS, pathOf, type Operation } from './operations';
import type { ApiResult } from './types';

/**
 * The tests spell this text out instead of importing it, so a new wording has to be changed there
 * as well.
 */
export const DEMO_REFUSAL_MESSAGE = 'Demo mode. Request is not available';

function demoSettings(): DemoSettings {
  return { email: settings.EMAIL_DEMO, ...settings.DEMO_FIXTURES };
}

/** The demo answer of each path an operation of the catalogue gives one for. */
function demoAnswers(demo: DemoSettings): Record<string, () => ApiResult> {
  const answers: Record<string, () => ApiResult> = {};
  for (const operation of Object.values(OPERATIONS) as Operation[]) {
    const { demo: answer } = operation;
    if (!answer) continue;
    const path = pathOf(operation, answer.values?.(demo));
    if (path !== undefined) answers[path] = () => answer.answer(demo);
  }
  return answers;
}

/** The demo answer for an exact path (method and body are not looked at), or the refusal. */
export function getFixtures(path: string, log?: Pick<Logger, 'debug'>): ApiResult {
  const fixtures = demoAnswers(demoSettings());
  const fixture = Object.prototype.hasOwnProperty.call(fixtures, path) ? fixtures[path] : undefined;
  const answer: ApiResult = fixture ? fixture() : { error: true, message: DEMO_REFUSAL_MESSAGE };
  log?.debug('[API::getFixtures]', path, answer);
  return answer;
}
