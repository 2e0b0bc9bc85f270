/*
 * Shows a still, dimmed picture in the middle of the space its parent gives it; flex: 1 means that
 * the parent must have a height to share.
 */
import { Image, StyleSheet, View } from 'react-native';

/** Fills the card area while a card is fetched. */
export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading">
      <Image
        source={require('../../assets/images/loading.png')}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 64, height: 64, opacity: 0.6 },
});
