import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps every signed-in screen once, so the side menu (given while it is open) lies over
 * whichever screen is on top.
 */
export function ScreenFrame({ children, menu }: { children: ReactNode; menu: ReactNode }) {
  return (
    <View style={styles.frame}>
      {children}
      {menu ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="side-menu-layer">
          {menu}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
