/*
 * Renders the web-view form of the check and tests both directions of its traffic: the address it
 * loads, and which incoming messages reach onOutcome. renderView builds a new callback and
 * recording logger on each call, so calls and masked tokens are judged per case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createRecordingLogger } from '../../testing/fakes';

import { HumanCheckView } from './HumanCheckView';

const SITE = 'https://check.quorvia.example';
const PASS = JSON.stringify({ type: 'human-check', outcome: 'passed', token: 'tok' });

function renderView() {
  const onOutcome = jest.fn();
  const logger = createRecordingLogger();
  render(
    <HumanCheckView
      siteKey="key-1"
      siteUrl={SITE}
      onOutcome={onOutcome}
      testID="check"
      logger={logger}
    />,
  );
  const view = screen.getByTestId('check');
  return { onOutcome, view, logger };
}

describe('HumanCheckView in a web view', () => {
  it('loads the check page for the key and lets only the check origin load', () => {
    const { view } = renderView();
    // No theme or size is passed, so the address carries the defaults, dark and normal.
    expect(view.props.source).toEqual({
      uri: 'https://check.quorvia.example/human-check?sitekey=key-1&theme=dark&size=normal',
    });
    expect(view.props.originWhitelist).toEqual([SITE]);
  });

  // Every row sends the same valid pass, so only the sender's address decides. Origins are
  // compared whole: port 8443 or a longer host makes a different one, and an empty address does
  // not parse and yields none.
  it.each([
    ['the check page', `${SITE}/human-check?sitekey=key-1`, true],
    ['another site', 'https://evil.example/human-check', false],
    [
      'a host that only starts like the check',
      'https://check.quorvia.example.evil.example/',
      false,
    ],
    ['another port', 'https://check.quorvia.example:8443/human-check', false],
    ['no address', '', false],
  ])('a message from %s counts: %s', (_name, url, counts) => {
    const { view, onOutcome, logger } = renderView();
    fireEvent(view, 'message', { nativeEvent: { url, data: PASS } });
    if (counts) expect(onOutcome).toHaveBeenCalledWith({ kind: 'passed', token: 'tok' });
    else expect(onOutcome).not.toHaveBeenCalled();
    // A counted pass masks its token in the logger's lines from then on.
    expect(logger.scrub('check tok')).toBe(counts ? 'check [redacted]' : 'check tok');
  });
});
