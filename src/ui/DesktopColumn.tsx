import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLUMN_FROM, COLUMN_WIDTH } from './column';
import { colors } from './theme';

/** On a wide window the app keeps a phone's proportions in a centred column. */
export function DesktopColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width >= COLUMN_FROM;
  return (
    <View style={[styles.fill, wide && styles.around]} testID="app-column-frame">
      <View style={[styles.fill, wide && styles.column]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  around: { alignItems: 'center', backgroundColor: colors.border },
  column: {
    width: COLUMN_WIDTH,
    backgroundColor: colors.background,
    // the column's own stacking context keeps its drawers and sheets inside it
    overflow: 'hidden',
  },
});
