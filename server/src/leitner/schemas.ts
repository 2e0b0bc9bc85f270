import { Type } from '@sinclair/typebox';
import { FolderId } from '../catalogue/schemas';

export const FolderParams = Type.Object({ id: FolderId });

/** The house number comes first in the path; 4 covers the box's houses 4 and 5. */
export const HouseParams = Type.Object({
  house: Type.Integer({ minimum: 1, maximum: 4 }),
  id: FolderId,
});
