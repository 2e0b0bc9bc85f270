/*
 * Defines the console pages for tests and their questions, for videos and books, for the two
 * information texts and for app versions. Most resources pair a list with one component of inputs
 * shared by the edit and create pages. Videos and books go further: itemFields and itemList are
 * factories that build both sets of pages from one definition, and the data provider separates the
 * two by shelf. Some inputs depend on live form values, which useWatch reads, so those components
 * must be rendered inside a form. ScoringPreview is the exception, since its numbers are local
 * state and are never saved.
 */
import { Box, Card, CardContent, TextField as MuiTextField, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  maxLength,
  maxValue,
  minValue,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { formatScore, scoreTenths } from '@kelvaro/contract';
import { createPage, editPage, FormToolbar, HiddenInput, keepEmpty, searchFilter } from './forms';
import { UploadInput } from './inputs';
import { jalali, persianDigits, toman } from './jalali';

/**
 * Builds the required message from the field's label, so callers pass the label text and not a
 * whole sentence.
 */
const needed = (what: string) => required(`${what} را بنویسید.`);
const line = (what: string) => [needed(what), maxLength(200, 'حداکثر ۲۰۰ نویسه.')];
/**
 * Range from 0 to max inclusive, without a required check. react-admin's range validators skip
 * empty values, so an emptied input passes here; add needed where a number must be given, as the
 * minutes input does.
 */
const count = (max: number) => [
  minValue(0, 'از صفر کمتر نباشد.'),
  maxValue(max, 'بیش از حد مجاز است.'),
];

// --- test categories and tests ----------------------------------------------------------

export const TestCategoryList = () => (
  <List title="دسته‌های آزمون" filters={[searchFilter]} sort={{ field: 'sort', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" label="نام" />
      <NumberField source="sort" label="ترتیب" />
    </Datagrid>
  </List>
);
/**
 * Only the name is compulsory; the order starts at 0 and may be left empty.
 */
const CategoryFields = () => (
  <>
    <TextInput source="name" label="نام" validate={line('نام')} fullWidth />
    <NumberInput source="sort" label="ترتیب" defaultValue={0} validate={count(100000)} />
  </>
);
export const TestCategoryEdit = editPage('دستهٔ آزمون', CategoryFields);
export const TestCategoryCreate = createPage('دستهٔ تازه', CategoryFields);

/**
 * Minutes must be given and lie between 1 and 600, so a test without a time limit cannot be
 * entered. Price starts at 0, which means free, and may go up to one billion. The answer sheet has
 * no validator, so a test can be saved before its PDF exists.
 */
const TestFields = () => (
  <>
    <ReferenceInput source="category_id" reference="test-categories" perPage={500}>
      <SelectInput label="دسته" optionText="name" validate={required('دسته را انتخاب کنید.')} />
    </ReferenceInput>
    <TextInput source="name" label="عنوان" validate={line('عنوان')} fullWidth />
    <NumberInput
      source="minutes"
      label="زمان (دقیقه)"
      validate={[
        needed('زمان'),
        minValue(1, 'دست‌کم ۱ دقیقه.'),
        maxValue(600, 'حداکثر ۶۰۰ دقیقه.'),
      ]}
    />
    <NumberInput
      source="price"
      label="قیمت"
      helperText="تومان؛ صفر یعنی رایگان"
      defaultValue={0}
      validate={count(1_000_000_000)}
    />
    <UploadInput source="answer_sheet" kind="pdf" label="پاسخ‌نامهٔ تشریحی (PDF)" />
    <NumberInput source="sort" label="ترتیب" defaultValue={0} validate={count(100000)} />
    <HiddenInput />
  </>
);

/** The score the ended test page will show, for counts the editor types. */
function ScoringPreview() {
  // The hooks stay above the early return because React needs the same hooks in the same order on
  // every render, also on those before the record has arrived.
  const record = useRecordContext();
  const [right, setRight] = useState(3);
  const [wrong, setWrong] = useState(1);
  const [total, setTotal] = useState(5);
  if (!record) return null;
  // Recomputed on each render from the three counts. By the rule printed on the card, the starting
  // values of 3 right and 1 wrong out of 5 give (3 - 1/3) / 5, about 53.3 percent. The arithmetic
  // comes from the shared contract package, so change the rule there and not here.
  const tenths = scoreTenths(right, wrong, total);
  // A plain function returning an element, not a component: as a component defined in here it
  // would be a new type on each render and the input would lose focus while typing. Typed values
  // are clamped, so -5 and unreadable text become 0 and 5000 becomes 1000.
  const field = (label: string, value: number, set: (n: number) => void) => (
    <MuiTextField
      label={label}
      type="number"
      size="small"
      value={value}
      onChange={(e) => set(Math.max(0, Math.min(1000, Number(e.target.value) || 0)))}
      sx={{ width: 120 }}
    />
  );
  return (
    <Card variant="outlined" sx={{ mt: 2 }} component="section" aria-label="پیش‌نمایش نمره">
      <CardContent>
        <Typography variant="subtitle1" component="h2">
          پیش‌نمایش نمره (هر پاسخ نادرست یک‌سوم پاسخ درست را می‌برد)
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, my: 1, flexWrap: 'wrap' }}>
          {field('درست', right, setRight)}
          {field('نادرست', wrong, setWrong)}
          {field('همهٔ سؤال‌ها', total, setTotal)}
        </Box>
        <Typography role="status">نمره: {persianDigits(formatScore(tenths))}٪</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * The category filter is sent as category_id beside the search text. A price of 0 shows the word
 * for free. The time column has no source, so its header does not sort.
 */
export const TestList = () => (
  <List
    title="آزمون‌ها"
    filters={[
      searchFilter,
      <ReferenceInput source="category_id" reference="test-categories" key="c" alwaysOn>
        <SelectInput label="دسته" optionText="name" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" label="عنوان" />
      <ReferenceField source="category_id" reference="test-categories" label="دسته" link={false}>
        <TextField source="name" />
      </ReferenceField>
      <FunctionField label="زمان" render={(r: RaRecord) => `${persianDigits(r.minutes)} دقیقه`} />
      <FunctionField
        source="price"
        label="قیمت"
        render={(r: RaRecord) => (r.price ? toman(r.price) : 'رایگان')}
      />
      <BooleanField source="hidden" label="پنهان" looseValue />
    </Datagrid>
  </List>
);
/**
 * The preview goes to the edit page only; it draws nothing without a record, which a new test does
 * not have yet.
 */
export const TestEdit = editPage('ویرایش آزمون', TestFields, 'tests', ScoringPreview);
export const TestCreate = createPage('آزمون تازه', TestFields);

// --- questions -------------------------------------------------------------------------

const optional = (v: string | null) => (v === '' || v === undefined ? null : v);
const QuestionFields = () => {
  // Watching both options redraws the form as they are typed, so the choices for the right answer
  // follow at once.
  const [o3, o4] = useWatch({ name: ['option3', 'option4'] });
  // Options 1 and 2 are required below and so are always offered; 3 and 4 join when they hold
  // text. With option 3 filled and option 4 empty, the editor can pick 1, 2 or 3. The ids are the
  // numbers stored in right_option, so their order and values must keep matching the option
  // fields.
  const choices = [
    { id: 1, name: 'گزینهٔ ۱' },
    { id: 2, name: 'گزینهٔ ۲' },
    ...(o3 ? [{ id: 3, name: 'گزینهٔ ۳' }] : []),
    ...(o4 ? [{ id: 4, name: 'گزینهٔ ۴' }] : []),
  ];
  return (
    <>
      <ReferenceInput source="test_id" reference="tests" perPage={500}>
        <SelectInput label="آزمون" optionText="name" validate={required('آزمون را انتخاب کنید.')} />
      </ReferenceInput>
      <TextInput
        source="text"
        label="متن سؤال"
        multiline
        fullWidth
        validate={[needed('متن سؤال'), maxLength(4000, 'حداکثر ۴۰۰۰ نویسه.')]}
      />
      <TextInput source="option1" label="گزینهٔ ۱" fullWidth validate={needed('گزینهٔ ۱')} />
      <TextInput source="option2" label="گزینهٔ ۲" fullWidth validate={needed('گزینهٔ ۲')} />
      <TextInput source="option3" label="گزینهٔ ۳" fullWidth parse={optional} />
      <TextInput source="option4" label="گزینهٔ ۴" fullWidth parse={optional} />
      <SelectInput
        source="right_option"
        label="گزینهٔ درست"
        choices={choices}
        validate={required('گزینهٔ درست را انتخاب کنید.')}
      />
      <UploadInput source="picture" kind="picture" label="تصویر" />
      <NumberInput source="sort" label="ترتیب" defaultValue={0} validate={count(100000)} />
    </>
  );
};
/**
 * The right answer is shown as its option number, not its text, so it is read together with the
 * options on the edit page.
 */
export const QuestionList = () => (
  <List
    title="سؤال‌ها"
    filters={[
      searchFilter,
      <ReferenceInput source="test_id" reference="tests" key="t" alwaysOn>
        <SelectInput label="آزمون" optionText="name" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="text" label="متن سؤال" />
      <ReferenceField source="test_id" reference="tests" label="آزمون" link={false}>
        <TextField source="name" />
      </ReferenceField>
      <FunctionField label="گزینهٔ درست" render={(r: RaRecord) => persianDigits(r.right_option)} />
    </Datagrid>
  </List>
);
export const QuestionEdit = editPage('ویرایش سؤال', QuestionFields, 'questions');
export const QuestionCreate = createPage('سؤال تازه', QuestionFields);

// --- videos and books ------------------------------------------------------------------

const KINDS = [
  { id: 'video', name: 'ویدیو' },
  { id: 'audio', name: 'صوت' },
  { id: 'pdf', name: 'کتاب' },
];
/**
 * The kind is matched by id against KINDS; a kind not listed there leaves the cell empty.
 */
export const ShelfList = () => (
  <List
    title="دسته‌های ویدیو و کتاب"
    filters={[searchFilter]}
    sort={{ field: 'sort', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="عنوان" />
      <FunctionField
        label="نوع"
        render={(r: RaRecord) => KINDS.find((k) => k.id === r.kind)?.name}
      />
    </Datagrid>
  </List>
);
/**
 * The kind chosen here decides where the category can be used: the book form asks for categories
 * of kind pdf only, so one saved as video or audio is not offered there.
 */
const ShelfFields = () => (
  <>
    <SelectInput
      source="kind"
      label="نوع"
      choices={KINDS}
      validate={required('نوع را انتخاب کنید.')}
    />
    <TextInput source="title" label="عنوان" validate={line('عنوان')} fullWidth />
    <UploadInput source="picture" kind="picture" label="تصویر" />
    <NumberInput source="sort" label="ترتیب" defaultValue={0} validate={count(100000)} />
  </>
);
export const ShelfEdit = editPage('دسته', ShelfFields);
export const ShelfCreate = createPage('دستهٔ تازه', ShelfFields);

/** A book's first page, drawn by the browser's own PDF viewer. */
function FirstPage() {
  // Follows the form's current value, so the preview appears as soon as the file field is filled,
  // before the record is saved.
  const file = useWatch({ name: 'file' }) as string | null;
  // Draws nothing until the field holds a path of the expected shape: content/a.pdf is shown from
  // /v1/public/media/content/a.pdf, while null, another folder or another extension gives no
  // frame. The part after # is read by the browser's viewer and does not reach the server.
  if (!file || !file.startsWith('content/') || !file.endsWith('.pdf')) return null;
  return (
    <Box component="section" aria-label="صفحهٔ نخست کتاب" sx={{ my: 1 }}>
      <iframe
        title="صفحهٔ نخست کتاب"
        src={`/v1/public/media/${file}#page=1&toolbar=0`}
        style={{ width: 320, height: 420, border: '1px solid #ccc' }}
      />
    </Box>
  );
}

/**
 * Returns a component, and must be called once at module level as below. Called during a render it
 * would make a new component type each time, and React would remount the inputs and lose their
 * state. The shelf picks the upload kind, the file label and the PDF preview. It also narrows the
 * category choices to kind pdf for books, while the video form sends no kind filter.
 */
const itemFields = (shelf: 'video' | 'pdf') => () => (
  <>
    <ReferenceInput
      source="category_id"
      reference="media-categories"
      perPage={500}
      filter={shelf === 'pdf' ? { kind: 'pdf' } : {}}
    >
      <SelectInput label="دسته" optionText="title" validate={required('دسته را انتخاب کنید.')} />
    </ReferenceInput>
    <TextInput source="title" label="عنوان" validate={line('عنوان')} fullWidth />
    <TextInput
      source="description"
      label="شرح"
      multiline
      fullWidth
      defaultValue=""
      parse={keepEmpty}
    />
    <UploadInput
      source="file"
      kind={shelf === 'pdf' ? 'pdf' : 'video'}
      label={shelf === 'pdf' ? 'فایل کتاب (PDF)' : 'فایل ویدیو'}
      validate={required('فایل را بفرستید.')}
    />
    {shelf === 'pdf' && <FirstPage />}
    <UploadInput source="picture" kind="picture" label="تصویر" />
    <NumberInput
      source="price"
      label="قیمت"
      helperText="تومان؛ صفر یعنی رایگان"
      defaultValue={0}
      validate={count(1_000_000_000)}
    />
    <NumberInput source="sort" label="ترتیب" defaultValue={0} validate={count(100000)} />
    <HiddenInput />
  </>
);
const VideoFields = itemFields('video');
const BookFields = itemFields('pdf');

/**
 * Also a factory to be called once per page. Only the title differs between the two lists; no
 * shelf is named here, because the data provider adds shelf=video or shelf=pdf when the resource
 * is called videos or books. Under another resource name the list would not be narrowed.
 */
const itemList = (title: string) => () => (
  <List title={title} filters={[searchFilter]} sort={{ field: 'sort', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="عنوان" />
      <ReferenceField source="category_id" reference="media-categories" label="دسته" link={false}>
        <TextField source="title" />
      </ReferenceField>
      <FunctionField
        source="price"
        label="قیمت"
        render={(r: RaRecord) => (r.price ? toman(r.price) : 'رایگان')}
      />
      <BooleanField source="hidden" label="پنهان" looseValue />
    </Datagrid>
  </List>
);
export const VideoList = itemList('ویدیوها');
export const BookList = itemList('کتاب‌ها');
/**
 * Videos and books are both records of the server resource media, so both edit pages pass that
 * name and not their page name.
 */
export const VideoEdit = editPage('ویرایش ویدیو', VideoFields, 'media');
export const VideoCreate = createPage('ویدیوی تازه', VideoFields);
export const BookEdit = editPage('ویرایش کتاب', BookFields, 'media');
export const BookCreate = createPage('کتاب تازه', BookFields);

// --- about and guide texts -------------------------------------------------------------

const PAGES: Record<string, string> = { about: 'درباره ما', guide: 'راهنما' };
/**
 * An id without an entry in PAGES is shown as it is. There is no pager and no filter, as the table
 * is meant for a handful of fixed pages.
 */
export const InfoList = () => (
  <List title="درباره و راهنما" pagination={false} filters={[]}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField label="صفحه" render={(r: RaRecord) => PAGES[r.id] ?? r.id} />
      <TextField source="title" label="عنوان" />
      <FunctionField label="آخرین تغییر" render={(r: RaRecord) => jalali(r.updated_at)} />
    </Datagrid>
  </List>
);
/**
 * Built directly from Edit, with deletion switched off in the toolbar. Pessimistic mode waits for
 * the server's answer before the page reports success, so a refused text stays in the form.
 * Neither field is required, so both may be emptied.
 */
export const InfoEdit = () => (
  <Edit title="متن صفحه" mutationMode="pessimistic">
    <SimpleForm toolbar={<FormToolbar deletable={false} />}>
      <TextInput
        source="title"
        label="عنوان"
        fullWidth
        parse={keepEmpty}
        validate={maxLength(200, 'حداکثر ۲۰۰ نویسه.')}
      />
      <TextInput
        source="text"
        label="متن"
        multiline
        minRows={8}
        fullWidth
        parse={keepEmpty}
        validate={maxLength(100000, 'بیش از حد بلند است.')}
      />
    </SimpleForm>
  </Edit>
);

// --- app versions (owner) --------------------------------------------------------------

export const VersionList = () => (
  <List title="نسخهٔ برنامه" pagination={false}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="title" label="نسخه" />
      <FunctionField label="بسته" render={(r: RaRecord) => <span dir="ltr">{r.url}</span>} />
      <FunctionField label="انتشار" render={(r: RaRecord) => jalali(r.created_at)} />
    </Datagrid>
  </List>
);
/**
 * The url field is filled by the upload, and its required check blocks saving until a package is
 * there. After saving, the operator returns to the list, whose rows open no edit page.
 */
export const VersionCreate = () => (
  <Create title="انتشار نسخهٔ تازه" redirect="list">
    <SimpleForm
      toolbar={
        <Toolbar>
          <SaveButton label="ذخیره" />
        </Toolbar>
      }
    >
      <TextInput source="title" label="نام نسخه" validate={line('نام نسخه')} />
      <UploadInput
        source="url"
        kind="apk"
        label="بستهٔ اندروید (APK)"
        validate={required('بسته را بفرستید.')}
      />
    </SimpleForm>
  </Create>
);
