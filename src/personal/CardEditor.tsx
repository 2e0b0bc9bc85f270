import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, ignoreFailure, request } from '../api/api';
import { isSuccess } from '../api/answers';
import type { UploadFile } from '../api/ApiClient';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import { pickImage } from '../platform/imagePicker';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { Field, FormButton } from '../ui/FormControls';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import type { EditorMember } from './editorMembers';
import { cardForm, pictureRefusal, startingText } from './rules';

type Props = {
  member: EditorMember;
  /** The folder the card is in; the viewer of this folder opens after a save. */
  folderId: Id;
  /** The card being changed; none for a new one. */
  card?: { id: Id; front?: string | null; back?: string | null };
};

const LINES = 6;
const LINE_HEIGHT = 26;

/** The personal card editor: question, answer, one picture from the phone, and "ذخیره". */
export function CardEditor({ member, folderId, card }: Props) {
  const navigation = useAppNavigation();
  const [front, setFront] = useState(() => startingText(card?.front));
  const [back, setBack] = useState(() => startingText(card?.back));
  const [picture, setPicture] = useState<UploadFile | null>(null);
  // One save at a time: a second press while the first waits would write a second card.
  const saving = useRef(false);

  useEffect(() => {
    // Its answer is not used, so a failure is nobody's concern.
    if (member.warmUp) request('getAllPersonalCards', undefined, () => undefined, { quiet: true });
  }, [member.warmUp]);

  const choosePicture = () => {
    pickImage().then(
      (picked) => {
        if (!picked) return;
        const refusal = pictureRefusal(member, picked.size, picked.file.type);
        if (refusal) showToast(refusal, 'short');
        else setPicture(picked.file);
      },
      (failure: unknown) => logError('image picker', failure),
    );
  };

  const save = () => {
    if (saving.current) return;
    saving.current = true;
    showToast('لطفا شکیبا باشید', 'short');
    const form = cardForm(member, { front, back, picture }, folderId);
    api.call(member.operation, { ids: card ? [card.id] : undefined, form }).then(
      (answer) => {
        if (!isSuccess(answer)) {
          saving.current = false;
          return;
        }
        setFront('');
        setBack('');
        showToast('ذخیره شد', 'short');
        // Back to the folder list, closing this editor and the viewer under it, then a fresh
        // viewer that loads the folder as the server now has it.
        navigation.navigate('FreeFlashcard');
        navigation.navigate('FreeFlashcards', { id: folderId });
      },
      (failure: unknown) => {
        saving.current = false;
        ignoreFailure(failure);
      },
    );
  };

  const sides = [
    { placeholder: 'روی کارت', value: front, onChange: setFront, testID: 'editor-front' },
    { placeholder: 'پشت کارت', value: back, onChange: setBack, testID: 'editor-back' },
  ];

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {sides.map((side) => (
        <Field
          key={side.testID}
          style={styles.side}
          multiline
          numberOfLines={LINES}
          placeholder={side.placeholder}
          value={side.value}
          onChangeText={side.onChange}
          testID={side.testID}
        />
      ))}
      <View style={styles.row}>
        <Pressable
          style={({ pressed }) => [styles.pictureButton, { opacity: pressed ? 0.8 : 1 }]}
          onPress={choosePicture}
          testID="editor-picture"
          accessibilityRole="button"
          accessibilityLabel="تصویر"
        >
          <Image
            source={require('../../assets/images/picture.png')}
            style={styles.pictureIcon}
            resizeMode="contain"
          />
          <Text style={styles.pictureText}>تصویر</Text>
        </Pressable>
        <FormButton text="ذخیره" onPress={save} testID="editor-save" style={styles.rowButton} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 12, gap: 12 },
  side: {
    height: LINES * LINE_HEIGHT + 20,
    paddingVertical: 10,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  // The picture button comes first in reading order and is drawn on the right.
  row: { flexDirection: 'row-reverse', gap: 12 },
  rowButton: { flex: 1 },
  pictureButton: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pictureIcon: { width: 26, height: 26 },
  pictureText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    writingDirection: 'rtl',
  },
});
