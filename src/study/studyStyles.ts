import { StyleSheet } from 'react-native';

/** The card screens' frame: the card area over the pager. */
export const studyStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  cardArea: { flex: 1 },
});
