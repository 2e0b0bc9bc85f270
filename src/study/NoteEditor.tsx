import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useColumnDimensions } from '../ui/column';

import { api, ignoreFailure } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { showToast } from '../platform/toast';
import { Dialog } from '../ui/Dialog';
import { fonts } from '../ui/fonts';
import { texts } from './texts';

/** Any 2xx answer with a body is the saved note; an empty body is not. */
const hasBody = (answer: unknown) => answer !== null && answer !== undefined && answer !== '';

/**
 * The note of one card, over a dark backdrop. A tap on the backdrop (or back) closes it without
 * saving and leaves the text with the holder; a failed save keeps it open with the text.
 */
export function NoteEditor({
  visible,
  cardId,
  text,
  onChangeText,
  onClose,
  onSaved,
}: {
  visible: boolean;
  cardId: Id;
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  /** After the toast: the holder closes the editor, clears the text and reloads. */
  onSaved: () => void;
}) {
  const { width, height } = useColumnDimensions();
  const save = () => {
    api.call('saveNote', { body: { text, id: cardId } }).then((answer) => {
      if (!hasBody(answer)) return;
      showToast(texts.noteSaved, 'short');
      onSaved();
    }, ignoreFailure);
  };
  return (
    <Dialog
      visible={visible}
      testID="note-editor"
      onRequestClose={onClose}
      backdropStyle={styles.backdrop}
    >
      <View style={{ width, height }}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="note-backdrop"
          accessibilityRole="button"
          accessibilityLabel="بستن"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[styles.box, { width: width * 0.8, minHeight: height * 0.4 }]}
            onStartShouldSetResponder={() => true}
          >
            <TextInput
              value={text}
              onChangeText={onChangeText}
              multiline
              numberOfLines={8}
              textAlignVertical="top"
              style={styles.field}
              testID="note-text"
              accessibilityLabel={texts.note}
            />
            <View style={styles.bottom}>
              <Pressable
                onPress={save}
                style={styles.save}
                testID="note-save"
                accessibilityRole="button"
                accessibilityLabel={texts.save}
              >
                <Text style={styles.saveText}>{texts.save}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#333' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#eec', borderRadius: 12, padding: 12, gap: 12 },
  field: {
    flex: 1,
    minHeight: 8 * 24,
    padding: 8,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
    verticalAlign: 'top',
  },
  bottom: { flexDirection: 'row', justifyContent: 'flex-start' },
  save: { paddingVertical: 8, paddingHorizontal: 20, borderRadius: 8, backgroundColor: '#1565c0' },
  saveText: { fontFamily: fonts.regular, fontSize: 15, color: '#ffffff' },
});
