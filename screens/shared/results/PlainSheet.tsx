import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classes, useTw } from '../../../components';

export const SHEET_LOOK = classes({
  /** What shows above the sheet's top edge. */
  backdrop: 'bg-orange dark:bg-black',
  sheet: 'flex-1 rounded-t-2xl overflow-hidden bg-white dark:bg-black-220',
});

const InSheet = createContext(false);

/** True inside a sheet: a result drawn there takes the sheet it is on instead of bringing its own. */
export function useInSheet(): boolean {
  return useContext(InSheet);
}

/**
 * Marks what it holds as drawn on a sheet already (a stack of sheets), so a result among it fills
 * that sheet instead of drawing a second edge below the first.
 */
export function SheetScope({ children }: { children: ReactNode }) {
  return <InSheet.Provider value>{children}</InSheet.Provider>;
}

/**
 * The sheet a screen draws on: rounded top corners a little below the top of the window. A result
 * shown on it (a redeem's success or error) draws on this sheet, so one sheet edge shows, never two.
 */
export function PlainSheet({ testID, children }: { testID: string; children: ReactNode }) {
  const tw = useTw();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[tw('flex-1', SHEET_LOOK.backdrop), { paddingTop: insets.top + 24 }]}
    >
      <View style={tw(SHEET_LOOK.sheet)}>
        <SheetScope>{children}</SheetScope>
      </View>
    </View>
  );
}

/** Rounded top corners matching the sheet, for the processing overlay drawn on it. */
export const ROUNDED_TOP = { borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;
