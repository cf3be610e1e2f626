import type { ReactNode } from 'react';
import { View } from 'react-native';

import { PALETTE, useColorMode } from '../../../components';

/** The sheet with rounded top corners that the code and task screens draw their outcome on. */
export function PlainSheet({ testID, children }: { testID: string; children: ReactNode }) {
  const { isDark } = useColorMode();
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        backgroundColor: isDark ? PALETTE['black-220'] : PALETTE.white,
      }}
    >
      {children}
    </View>
  );
}

/** Rounded top corners matching the sheet, for the processing overlay drawn on it. */
export const ROUNDED_TOP = { borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;
