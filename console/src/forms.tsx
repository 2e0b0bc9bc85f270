// The pieces every editor form shares: its toolbar, the hidden switch, the search box, and the
// edit and create pages around a set of fields.
import type { ComponentType } from 'react';
import {
  BooleanInput,
  Create,
  DeleteButton,
  Edit,
  SaveButton,
  SearchInput,
  SimpleForm,
  Toolbar,
} from 'react-admin';
import { History } from './History';

// react-admin turns a cleared field into null; these texts are stored empty instead
export const keepEmpty = (v: string | null) => v ?? '';

/** Save on the left, delete (refused by the server with its reason when students rely on it). */
export const FormToolbar = ({ deletable = true }: { deletable?: boolean }) => (
  <Toolbar sx={{ justifyContent: 'space-between' }}>
    <SaveButton label="ذخیره" />
    {deletable && <DeleteButton label="حذف" mutationMode="pessimistic" />}
  </Toolbar>
);

const hiddenFlag = (v: unknown) => (v ? 1 : 0);
export const HiddenInput = () => (
  <BooleanInput
    source="hidden"
    label="پنهان"
    helperText="پنهان: دانشجویان تازه آن را نمی‌بینند، ولی خریده‌ها و جعبه‌ها می‌مانند."
    parse={hiddenFlag}
    format={(v) => v === 1}
    defaultValue={0}
  />
);

export const searchFilter = <SearchInput source="q" alwaysOn placeholder="جست‌وجو" key="q" />;

/** The edit page of a row: its fields, and its changes beside them when `entity` is given. */
export const editPage =
  (title: string, Fields: ComponentType, entity?: string, Extra?: ComponentType) => () => (
    <Edit
      title={title}
      mutationMode="pessimistic"
      aside={entity ? <History entity={entity} /> : undefined}
    >
      <SimpleForm toolbar={<FormToolbar />}>
        <Fields />
        {Extra && <Extra />}
      </SimpleForm>
    </Edit>
  );

/** The create page of a row, back to the list once saved. */
export const createPage = (title: string, Fields: ComponentType) => () => (
  <Create title={title} redirect="list">
    <SimpleForm toolbar={<FormToolbar deletable={false} />}>
      <Fields />
    </SimpleForm>
  </Create>
);
