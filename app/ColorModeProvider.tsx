/*
 * Beneath `StoreProvider` (`useStores` throws elsewhere), hands the session's mode, the fonts'
 * readiness and the logger to `ColorModeScope`, rendering again when the observed mode changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';

import { ColorModeScope } from '../components/ColorModeProvider';
import { useAppFonts } from '../components/fonts';

import { installSandboxColorModeHandle } from './sandboxColorModeHandle';
import { useStores } from './StoreProvider';

/** The app's colour-mode provider: follows the session's `mode` and loads the fonts. */
export const ColorModeProvider = observer(function ColorModeProvider({
  children,
}: {
  children: ReactNode;
}) {
  const { session, env } = useStores();
  const fontsReady = useAppFonts(env.logger);
  // What the installer returns becomes the effect's cleanup, run at unmount.
  useEffect(() => installSandboxColorModeHandle(), []);
  return (
    <ColorModeScope mode={session.mode} fontsReady={fontsReady} logger={env.logger}>
      {children}
    </ColorModeScope>
  );
});
