import type { ScreenProps } from '../navigation/routeParams';
import { CardEditor } from './CardEditor';
import { editorMembers } from './editorMembers';

/** A new card in the folder `id`. */
export function AddFreeFlashCard({ route }: ScreenProps<'AddFreeFlashCard'>) {
  return <CardEditor member={editorMembers.add} folderId={route.params.id} />;
}
