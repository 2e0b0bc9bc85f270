import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { menuOpen, useAppSelector } from '../app/store';
import { SideMenu } from '../shell/SideMenu';

/** Wraps every signed-in screen once, so the side menu lies over whichever screen is on top. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const open = useAppSelector(menuOpen);
  return (
    <View style={styles.frame}>
      {children}
      {open ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="side-menu-layer">
          <SideMenu />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
