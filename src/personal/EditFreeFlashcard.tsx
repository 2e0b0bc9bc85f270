import type { ScreenProps } from '../navigation/routeParams';
import { CardEditor } from './CardEditor';
import { editorMembers } from './editorMembers';

/** Changes the card `item` of the folder `id`; its picture stays unless another is picked. */
export function EditFreeFlashcard({ route }: ScreenProps<'EditFreeFlashcard'>) {
  const { item, id } = route.params;
  return <CardEditor member={editorMembers.edit} folderId={id} card={item} />;
}
