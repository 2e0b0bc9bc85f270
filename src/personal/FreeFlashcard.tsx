/*
 * Loads the folders through `useServerList` and shows them in a `CatalogueList`, with a bar for
 * creating a folder and a dialog that confirms a deletion. Creating and deleting both go through
 * `request`, and the work that follows, clearing the state and calling `reload`, sits in its
 * answer callback. The list is therefore not edited locally: a new or deleted folder shows up
 * through the next load.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, request, type CallOptions } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import { Dialog } from '../ui/Dialog';
import { ConfirmChoice, DialogBox, DialogText, Field, FormButton } from '../ui/FormControls';
import { colors } from '../ui/theme';

const DELETE_QUESTION = 'آیا مایل هستید این دسته را حذف کنید؟';

export type PersonalFolder = { id: Id; title?: string | null };

/**
 * Defined outside the component, so it is the same function on every render and a hook that
 * watches its identity sees no change.
 */
const loadFolders = (options?: CallOptions) => api.call('getPersonalFolders', undefined, options);
// The folder list is the whole answer, not an envelope's `result`.
const bareAnswer = (answer: unknown) => answer;

/** The user's own card folders: open one, delete one after a confirmation, create one below. */
export function FreeFlashcard() {
  const navigation = useAppNavigation();
  const { items, status, reload } = useServerList<PersonalFolder>(loadFolders, {
    needsConnection: false,
    pick: bareAnswer,
  });
  // undefined until the field is first used: the server then gets `title` null.
  const [title, setTitle] = useState<string | undefined>(undefined);
  // Holds the id awaiting confirmation and also decides whether the dialog is visible. It is
  // compared with null, not tested for truth, so an id of 0 would open the dialog too.
  const [deleting, setDeleting] = useState<Id | null>(null);

  // Clearing the field leaves '' and not undefined, so pressing the button again without typing
  // sends an empty title: 'x' goes out first, then ''.
  const create = () =>
    request('createPersonalFolder', { body: { title } }, () => {
      setTitle('');
      reload();
    });

  // The callback does not look at the answer: whatever it says, the dialog closes and the list is
  // fetched again, so the screen shows what the server holds after the attempt. Until the callback
  // runs, `deleting` keeps the id and the dialog stays open.
  const confirmDelete = (id: Id) =>
    // The server ignores this `title`; it is the new-folder field's text, sent along as always.
    request('deletePersonalFolder', { ids: [id], body: { title } }, () => {
      setDeleting(null);
      reload();
    });

  return (
    <View style={styles.screen}>
      <CatalogueList
        items={items}
        status={status}
        testID="folder-list"
        renderItem={(folder) => (
          <View>
            <Pressable
              style={[catalogueStyles.card, styles.card]}
              onPress={() => navigation.navigate('FreeFlashcards', { id: folder.id })}
              testID={`folder-${String(folder.id)}`}
              accessibilityRole="button"
            >
              <Image
                source={require('../../assets/images/folder.png')}
                style={styles.folderIcon}
                resizeMode="contain"
              />
              <Text style={[catalogueStyles.title, styles.title]}>{folder.title}</Text>
            </Pressable>
            <Pressable
              style={styles.remove}
              onPress={() => setDeleting(folder.id)}
              hitSlop={10}
              testID={`folder-remove-${String(folder.id)}`}
              accessibilityRole="button"
              accessibilityLabel="حذف دسته"
            >
              <Image
                source={require('../../assets/images/remove.png')}
                style={styles.removeIcon}
                resizeMode="contain"
              />
            </Pressable>
          </View>
        )}
      />
      <View style={styles.bar}>
        <Field
          style={styles.field}
          placeholder="عنوان دسته"
          value={title ?? ''}
          onChangeText={setTitle}
          testID="folder-title"
        />
        <FormButton text="ایجاد دسته" onPress={create} testID="folder-create" />
      </View>
      {/* Only its buttons close it: taps beside it and the back button do nothing. */}
      <Dialog
        visible={deleting !== null}
        testID="folder-delete-dialog"
        label={DELETE_QUESTION}
        animationType="fade"
      >
        <DialogBox>
          <DialogText>{DELETE_QUESTION}</DialogText>
          <ConfirmChoice
            confirm="تایید"
            onConfirm={() => {
              // Narrows `Id | null` to `Id` for `confirmDelete`.
              if (deleting !== null) confirmDelete(deleting);
            }}
            cancel="انصراف"
            onCancel={() => setDeleting(null)}
            testID="folder-delete"
          />
        </DialogBox>
      </Dialog>
    </View>
  );
}

/**
 * The remove button is positioned absolutely over the card's corner. It is a sibling of the card's
 * Pressable, rendered after it, so it lies on top and a tap on it does not also open the folder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  card: { alignItems: 'center', paddingVertical: 18 },
  folderIcon: { width: 56, height: 56 },
  title: { fontSize: 20 },
  remove: { position: 'absolute', top: 6, left: 6, padding: 4 },
  removeIcon: { width: 20, height: 20, tintColor: colors.cancel },
  // Field first for reading order, drawn to the right of its button.
  bar: {
    flexDirection: 'row-reverse',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  field: { flex: 1 },
});
