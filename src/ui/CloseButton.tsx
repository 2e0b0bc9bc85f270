import { Image, Pressable, StyleSheet } from 'react-native';

const closeIcon = require('../../assets/images/close.png');

/** The close icon of full-screen views, in their top left corner over everything. */
export function CloseButton({
  onPress,
  testID,
  light = false,
}: {
  onPress: () => void;
  testID: string;
  /** White, for dark grounds. */
  light?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.close}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="بستن"
    >
      <Image source={closeIcon} style={[styles.icon, light && styles.light]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, left: 8, padding: 6, zIndex: 2 },
  icon: { width: 32, height: 32 },
  light: { tintColor: '#fff' },
});
