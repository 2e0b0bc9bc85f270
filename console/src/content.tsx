/*
 * Defines the console pages for majors, lessons, units, cards and discount codes. A list shows the
 * table, and one component of inputs per resource is handed to both editPage and createPage, so a
 * field added there appears on both pages. The first four form a chain: a lesson picks a major, a
 * unit a lesson and a card a unit, through selects that ask for up to 500 parents at once, because
 * a SelectInput neither searches nor pages. Validators run in the browser before a save reaches
 * the data provider.
 */
import { Box } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
  maxLength,
  maxValue,
  minValue,
  number,
  regex,
  required,
  type RaRecord,
} from 'react-admin';
import { CardPreview } from './CardPreview';
import { createPage, editPage, HiddenInput, keepEmpty, searchFilter } from './forms';
import { ColorInput, UploadInput } from './inputs';
import { jalali, persianDigits, toman } from './jalali';

/**
 * The first failing validator gives the message: a blank title is refused by required, 200
 * characters pass and 201 do not.
 */
const title = [required('این فیلد را پر کنید.'), maxLength(200, 'حداکثر ۲۰۰ نویسه.')];
/**
 * Required number from 0 to max, both ends included. With whole(100000), 0 and 100000 pass, while
 * -1, 100001 and an emptied input are refused. The required step matters because react-admin's
 * range validators let empty values through.
 */
const whole = (max: number) => [
  required('این فیلد را پر کنید.'),
  number('عدد بنویسید.'),
  minValue(0, 'از صفر کمتر نباشد.'),
  maxValue(max, 'بیش از حد مجاز است.'),
];

// --- majors ----------------------------------------------------------------------------

const GROUPS = [
  { id: 1, name: 'پره انترنی و دستیاری' },
  { id: 2, name: 'تخصص و فوق تخصص' },
];

/**
 * The default order of 0 applies where the record has no value, so a new major passes the required
 * check in whole without being touched. The group has no default and must be chosen.
 */
const MajorFields = () => (
  <>
    <TextInput source="title" label="عنوان" validate={title} fullWidth />
    <SelectInput
      source="group_id"
      label="گروه"
      choices={GROUPS}
      validate={required('گروه را انتخاب کنید.')}
    />
    <UploadInput source="picture" kind="picture" label="تصویر" />
    <NumberInput source="sort_order" label="ترتیب" defaultValue={0} validate={whole(100000)} />
  </>
);

/**
 * The group name is looked up by strict equality on the numeric id, so a group_id outside GROUPS
 * leaves the cell empty. That column has no source, so its header does not sort, while the title
 * and order headers do.
 */
export const MajorList = () => (
  <List filters={[searchFilter]} sort={{ field: 'sort_order', order: 'ASC' }} title="رشته‌ها">
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="عنوان" />
      <FunctionField
        label="گروه"
        render={(r: RaRecord) => GROUPS.find((g) => g.id === r.group_id)?.name}
      />
      <NumberField source="sort_order" label="ترتیب" />
    </Datagrid>
  </List>
);
export const MajorEdit = editPage('ویرایش رشته', MajorFields, 'majors');
export const MajorCreate = createPage('رشتهٔ تازه', MajorFields);

// --- lessons ---------------------------------------------------------------------------

const LessonFields = () => (
  <>
    <ReferenceInput source="major_id" reference="majors" perPage={500}>
      <SelectInput label="رشته" optionText="title" validate={required('رشته را انتخاب کنید.')} />
    </ReferenceInput>
    <TextInput source="title" label="عنوان" validate={title} fullWidth />
    <TextInput
      source="description"
      label="شرح"
      multiline
      fullWidth
      defaultValue=""
      parse={keepEmpty}
      validate={maxLength(20000, 'بیش از حد بلند است.')}
    />
    <NumberInput
      source="price"
      label="قیمت"
      helperText="تومان؛ صفر یعنی رایگان"
      defaultValue={0}
      validate={whole(1_000_000_000)}
    />
    <UploadInput source="picture" kind="picture" label="تصویر" />
    <NumberInput source="sort_order" label="ترتیب" defaultValue={0} validate={whole(100000)} />
    <HiddenInput />
  </>
);

/**
 * The major filter travels as major_id in the query, combined with the search filter. Price and
 * last change use FunctionField for their text, and the source given there is what makes their
 * headers sortable, since render does not need it. A price of 0 shows the word for free instead of
 * an amount. ReferenceField gathers the major ids of the visible rows into one getMany call, which
 * the data provider turns into one GET per id. looseValue lets BooleanField judge hidden by
 * truthiness, so 1 and 0 show as well as true and false.
 */
export const LessonList = () => (
  <List
    title="درس‌ها"
    filters={[
      searchFilter,
      <ReferenceInput source="major_id" reference="majors" key="major" alwaysOn>
        <SelectInput label="رشته" optionText="title" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort_order', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="عنوان" />
      <ReferenceField source="major_id" reference="majors" label="رشته" link={false}>
        <TextField source="title" />
      </ReferenceField>
      <FunctionField
        source="price"
        label="قیمت"
        render={(r: RaRecord) => (r.price ? toman(r.price) : 'رایگان')}
      />
      <BooleanField source="hidden" label="پنهان" looseValue />
      <FunctionField
        source="updated_at"
        label="آخرین تغییر"
        render={(r: RaRecord) => jalali(r.updated_at)}
      />
    </Datagrid>
  </List>
);
export const LessonEdit = editPage('ویرایش درس', LessonFields, 'lessons');
export const LessonCreate = createPage('درس تازه', LessonFields);

// --- units -----------------------------------------------------------------------------

const UnitFields = () => (
  <>
    <ReferenceInput source="lesson_id" reference="lessons" perPage={500}>
      <SelectInput label="درس" optionText="title" validate={required('درس را انتخاب کنید.')} />
    </ReferenceInput>
    <TextInput source="title" label="عنوان" validate={title} fullWidth />
    <ColorInput source="color" label="رنگ" />
    <NumberInput
      source="sort_order"
      label="ترتیب"
      helperText="فصل نخست هر درس برای همه باز است"
      defaultValue={0}
      validate={whole(100000)}
    />
    <HiddenInput />
  </>
);

/**
 * Works like LessonList, with the lesson as parent. The colour cell is an empty box painted with
 * the record's own colour, so it needs the image role and the label naming the colour for a screen
 * reader to announce anything. The border keeps a white or very pale swatch visible.
 */
export const UnitList = () => (
  <List
    title="فصل‌ها"
    filters={[
      searchFilter,
      <ReferenceInput source="lesson_id" reference="lessons" key="lesson" alwaysOn>
        <SelectInput label="درس" optionText="title" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort_order', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="title" label="عنوان" />
      <ReferenceField source="lesson_id" reference="lessons" label="درس" link={false}>
        <TextField source="title" />
      </ReferenceField>
      <FunctionField
        label="رنگ"
        render={(r: RaRecord) => (
          <Box
            role="img"
            aria-label={`رنگ ${r.color}`}
            sx={{ width: 20, height: 20, bgcolor: r.color, border: '1px solid #9e9e9e' }}
          />
        )}
      />
      <NumberField source="sort_order" label="ترتیب" />
      <BooleanField source="hidden" label="پنهان" looseValue />
    </Datagrid>
  </List>
);
export const UnitEdit = editPage('ویرایش فصل', UnitFields, 'units');
export const UnitCreate = createPage('فصل تازه', UnitFields);

// --- cards -----------------------------------------------------------------------------

const CardFields = () => (
  <>
    <ReferenceInput source="unit_id" reference="units" perPage={500}>
      <SelectInput label="فصل" optionText="title" validate={required('فصل را انتخاب کنید.')} />
    </ReferenceInput>
    <TextInput
      source="front"
      label="متن رو"
      multiline
      fullWidth
      validate={[required('متن رو را بنویسید.'), maxLength(4000, 'حداکثر ۴۰۰۰ نویسه.')]}
    />
    <TextInput
      source="back"
      label="متن پشت"
      multiline
      fullWidth
      defaultValue=""
      parse={keepEmpty}
      validate={maxLength(4000, 'حداکثر ۴۰۰۰ نویسه.')}
    />
    <UploadInput source="picture" kind="picture" label="تصویر" />
    <UploadInput source="audio" kind="audio" label="صدا" />
    <NumberInput source="sort_order" label="ترتیب" defaultValue={0} validate={whole(100000)} />
    <HiddenInput />
    <CardPreview />
  </>
);

/**
 * The picture column only tells whether a path is stored and loads no image, which keeps long
 * lists light. Null and an empty string both show the dash.
 */
export const CardList = () => (
  <List
    title="کارت‌ها"
    filters={[
      searchFilter,
      <ReferenceInput source="unit_id" reference="units" key="unit" alwaysOn>
        <SelectInput label="فصل" optionText="title" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort_order', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="front" label="متن رو" />
      <TextField source="back" label="متن پشت" />
      <ReferenceField source="unit_id" reference="units" label="فصل" link={false}>
        <TextField source="title" />
      </ReferenceField>
      <FunctionField label="تصویر" render={(r: RaRecord) => (r.picture ? 'دارد' : '—')} />
      <BooleanField source="hidden" label="پنهان" looseValue />
    </Datagrid>
  </List>
);
export const CardEdit = editPage('ویرایش کارت', CardFields, 'cards');
export const CardCreate = createPage('کارت تازه', CardFields);

// --- discount codes --------------------------------------------------------------------

const toIso = (v: string) => (v ? new Date(v).toISOString() : v);
/**
 * The code must match from start to end: AB and SALE-20 pass, a single letter or a code with a
 * space does not. Percent runs from 1 to 100 inclusive. The usage limit arrives from the input as
 * text; an emptied one becomes null, meaning no limit, while "12" becomes 12 and "0" stays the
 * number 0. Keep null and 0 apart, because CodeList reads them differently. The lesson is optional
 * and has no validator.
 */
const CodeFields = () => (
  <>
    <TextInput
      source="code"
      label="کد"
      validate={[
        required('کد را بنویسید.'),
        regex(/^[A-Za-z0-9_-]{2,40}$/, 'فقط حروف لاتین، رقم، - و _ (۲ تا ۴۰ نویسه).'),
      ]}
    />
    <NumberInput
      source="percent"
      label="درصد"
      validate={[
        required('درصد را بنویسید.'),
        minValue(1, 'دست‌کم ۱.'),
        maxValue(100, 'حداکثر ۱۰۰.'),
      ]}
    />
    <NumberInput
      source="usage_limit"
      label="سقف استفاده"
      helperText="خالی یعنی بی‌سقف"
      parse={(v) => (v === '' || v === null ? null : Number(v))}
    />
    <TextInput
      source="valid_from"
      label="آغاز اعتبار"
      type="datetime-local"
      parse={toIso}
      format={(v) => (v ? String(v).slice(0, 16) : '')}
      validate={required('آغاز را بنویسید.')}
    />
    <TextInput
      source="valid_to"
      label="پایان اعتبار"
      type="datetime-local"
      parse={toIso}
      format={(v) => (v ? String(v).slice(0, 16) : '')}
      validate={required('پایان را بنویسید.')}
    />
    <ReferenceInput source="lesson_id" reference="lessons" perPage={500}>
      <SelectInput label="فقط برای درس" optionText="title" parse={(v) => v ?? null} />
    </ReferenceInput>
  </>
);

/**
 * Codes with the latest end date come first. The limit is compared with null strictly, so a stored
 * 0 is shown as zero and not as unlimited. A record without a uses count shows 0. The limit and
 * usage columns carry no source and therefore cannot be sorted; percent and the two dates can.
 */
export const CodeList = () => (
  <List title="کدهای تخفیف" filters={[searchFilter]} sort={{ field: 'valid_to', order: 'DESC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="code" label="کد" />
      <FunctionField
        source="percent"
        label="درصد"
        render={(r: RaRecord) => `${persianDigits(r.percent)}٪`}
      />
      <FunctionField
        label="سقف"
        render={(r: RaRecord) => (r.usage_limit === null ? 'بی‌سقف' : persianDigits(r.usage_limit))}
      />
      <FunctionField label="استفاده تا کنون" render={(r: RaRecord) => persianDigits(r.uses ?? 0)} />
      <FunctionField
        source="valid_from"
        label="از"
        render={(r: RaRecord) => jalali(r.valid_from)}
      />
      <FunctionField source="valid_to" label="تا" render={(r: RaRecord) => jalali(r.valid_to)} />
    </Datagrid>
  </List>
);
export const CodeEdit = editPage('ویرایش کد تخفیف', CodeFields, 'discount-codes');
export const CodeCreate = createPage('کد تخفیف تازه', CodeFields);

export { DateField };
