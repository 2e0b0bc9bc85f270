// The card editor's two members: the editor is written once (CardEditor.tsx); each screen is one
// of these configurations.
import type { OperationName } from '@kelvaro/contract';

export type EditorMember = {
  operation: Extract<OperationName, 'createPersonalCard' | 'editPersonalCard'>;
  /** Largest picture accepted, in bytes (decimal, inclusive). */
  pictureLimit: number;
  /** Shown when a larger picture is picked; the digits differ between the two on purpose. */
  tooLargeToast: string;
  /** Whether the form names the folder (`parent_id`); an edited card stays where it is. */
  sendsFolder: boolean;
  /** A fresh card asks the server for the user's cards once, and ignores the answer. */
  warmUp: boolean;
};

export const editorMembers = {
  add: {
    operation: 'createPersonalCard',
    pictureLimit: 4_000_000,
    tooLargeToast: 'لطفا عکس با حجم کمتر از 4 مگابایت انتخاب کنید',
    sendsFolder: true,
    warmUp: true,
  },
  edit: {
    operation: 'editPersonalCard',
    pictureLimit: 1_000_000,
    tooLargeToast: 'لطفا عکس با حجم کمتر از ۱ مگابایت انتخاب کنید',
    sendsFolder: false,
    warmUp: false,
  },
} as const satisfies Record<string, EditorMember>;
