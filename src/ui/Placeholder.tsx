import { StyleSheet, View } from 'react-native';

/** The body of a screen that is registered but not built yet: its header over nothing. */
export function Placeholder() {
  return <View style={styles.body} testID="placeholder" />;
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#ffffff' } });
