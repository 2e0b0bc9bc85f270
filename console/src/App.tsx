/*
 * Builds the operator console as a react-admin app whose pages and menu depend on the signed-in
 * role. Admin gets the role through authProvider and hands it to its child function, which
 * registers the resources that role may open, while SideMenu reads the same role through
 * usePermissions and filters its rows. Both sides test the role against the same EDITORS and
 * SUPPORT lists, so menu and pages agree as long as a page and its row name the same roles. An
 * address that was not registered for the role ends at the catch-all page.
 */
import { Box, Typography } from '@mui/material';
import { Route } from 'react-router-dom';
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Logout,
  Menu,
  Resource,
  UserMenu,
  usePermissions,
  type LayoutProps,
} from 'react-admin';
import { AuditList } from './audit';
import { authProvider } from './authProvider';
import {
  CardCreate,
  CardEdit,
  CardList,
  CodeCreate,
  CodeEdit,
  CodeList,
  LessonCreate,
  LessonEdit,
  LessonList,
  MajorCreate,
  MajorEdit,
  MajorList,
  UnitCreate,
  UnitEdit,
  UnitList,
} from './content';
import { dataProvider } from './dataProvider';
import {
  BookCreate,
  BookEdit,
  BookList,
  InfoEdit,
  InfoList,
  QuestionCreate,
  QuestionEdit,
  QuestionList,
  ShelfCreate,
  ShelfEdit,
  ShelfList,
  TestCategoryCreate,
  TestCategoryEdit,
  TestCategoryList,
  TestCreate,
  TestEdit,
  TestList,
  VersionCreate,
  VersionList,
  VideoCreate,
  VideoEdit,
  VideoList,
} from './exams';
import { i18nProvider } from './i18n';
import { OperatorCreate, OperatorEdit, OperatorList, SalesPage } from './owner';
import { SignIn } from './SignIn';
import { MessageCreate, MessageList, TicketList, TicketShow, UserList, UserShow } from './support';
import { RtlProvider, theme } from './theme';

/**
 * The type holds at compile time only: neither usePermissions nor Admin's child function checks
 * the value it receives. A value outside these three passes none of the role tests, so it gets no
 * menu row and no resource.
 */
type Role = 'editor' | 'support' | 'owner';
/**
 * The owner stands in this list and in SUPPORT, so an owner passes both tests and gets both groups
 * of pages. The list is used by the menu rows and by App alike, so adding a role here opens the
 * pages and their rows together.
 */
const EDITORS: Role[] = ['editor', 'owner'];
/**
 * Worked through ROWS, a support role keeps three rows (tickets, messages, users), an editor keeps
 * thirteen, and an owner keeps all nineteen.
 */
const SUPPORT: Role[] = ['support', 'owner'];

/** The side menu's rows, each shown to the roles whose pages it opens. */
const ROWS: { to: string; label: string; roles: Role[] }[] = [
  { to: '/majors', label: 'رشته‌ها', roles: EDITORS },
  { to: '/lessons', label: 'درس‌ها', roles: EDITORS },
  { to: '/units', label: 'فصل‌ها', roles: EDITORS },
  { to: '/cards', label: 'کارت‌ها', roles: EDITORS },
  { to: '/tests', label: 'آزمون‌ها', roles: EDITORS },
  { to: '/questions', label: 'سؤال‌ها', roles: EDITORS },
  { to: '/test-categories', label: 'دسته‌های آزمون', roles: EDITORS },
  { to: '/videos', label: 'ویدیوها', roles: EDITORS },
  { to: '/books', label: 'کتاب‌ها', roles: EDITORS },
  { to: '/media-categories', label: 'دسته‌های ویدیو و کتاب', roles: EDITORS },
  { to: '/discount-codes', label: 'کدهای تخفیف', roles: EDITORS },
  { to: '/info', label: 'درباره و راهنما', roles: EDITORS },
  { to: '/tickets', label: 'تیکت‌ها', roles: SUPPORT },
  { to: '/messages', label: 'پیام‌ها', roles: SUPPORT },
  { to: '/users', label: 'کاربران', roles: SUPPORT },
  { to: '/sales', label: 'فروش', roles: ['owner'] },
  { to: '/operators', label: 'اپراتورها', roles: ['owner'] },
  { to: '/app-versions', label: 'نسخهٔ برنامه', roles: ['owner'] },
  { to: '/audit', label: 'گزارش تغییرات', roles: EDITORS },
];

/**
 * Giving Menu its own children replaces the list react-admin would build from the registered
 * resources. The rows therefore keep the order of ROWS, and the sales page, which is a custom
 * route and not a resource, can have a row as well. The price is that a new Resource stays out of
 * the menu until a row is added for it.
 */
function SideMenu() {
  // Permissions are undefined until authProvider has answered. The filter below tests for that
  // first, so the menu is empty for that moment instead of showing rows the role may not have.
  const { permissions } = usePermissions<Role>();
  // A row's path must match what App registers: "/cards" is the list page of the resource named
  // "cards", and "/sales" is the path of the custom route. A path that matches neither leads to
  // the catch-all page.
  return (
    <Menu>
      {ROWS.filter((row) => permissions && row.roles.includes(permissions)).map((row) => (
        <Menu.Item key={row.to} to={row.to} primaryText={row.label} />
      ))}
    </Menu>
  );
}

/**
 * The user menu gets its children explicitly, so it holds the sign-out entry and nothing else. An
 * entry added to it belongs beside Logout.
 */
const TopBar = () => (
  <AppBar
    userMenu={
      <UserMenu>
        <Logout />
      </UserMenu>
    }
  />
);

/**
 * The props come first, so the menu and bar given here win over any that Admin passes in, while
 * the page itself still arrives as the children among those props. The component is defined at
 * module level to keep one identity; created inside App, it would be a new component type on each
 * render and React would remount the whole page.
 */
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={SideMenu} appBar={TopBar} />;

/** What a role may not open says so, instead of a bare "not found". */
function Closed() {
  // Admin shows this as its catch-all. Resources of other roles are not registered at all, so a
  // support role that opens "/majors" finds no route and lands here. A mistyped address ends here
  // too, for any role. The alert role lets a screen reader announce the text when the page
  // changes.
  return (
    <Box sx={{ p: 3 }} role="alert">
      <Typography variant="h6" component="h1">
        این بخش برای نقش شما باز نیست.
      </Typography>
      <Typography>از فهرست کنار صفحه یکی از بخش‌های خودتان را باز کنید.</Typography>
    </Box>
  );
}

/**
 * The landing page at the root path. Without a dashboard, react-admin would send the root path to
 * the list of a registered resource, which differs by role.
 */
function Dashboard() {
  // The text is fixed and nothing is fetched, so the page works for any role. Anything
  // role-specific added here needs a permission check of its own.
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        کنسول اپراتور
      </Typography>
      <Typography>از فهرست کنار صفحه بخشی را باز کنید.</Typography>
    </Box>
  );
}

/**
 * RtlProvider wraps Admin so that the react-admin pages, the sign-in page among them, are drawn
 * inside it. With requireAuth, react-admin waits for the authentication check before it shows
 * pages, instead of drawing them first and redirecting afterwards.
 */
export function App() {
  // The child function returns up to three groups, and an owner gets all of them. The views passed
  // to a Resource decide which routes exist: "info" can be listed and edited but not created,
  // "audit" has a list only, and "messages" cannot be edited once created. recordRepresentation
  // names the field that stands for a record where react-admin has to show it as text, such as
  // "front" for a card.
  return (
    <RtlProvider>
      <Admin
        title="کنسول اپراتور"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        theme={theme}
        loginPage={SignIn}
        layout={ConsoleLayout}
        dashboard={Dashboard}
        catchAll={Closed}
        requireAuth
        disableTelemetry
      >
        {(role: Role) => (
          <>
            {EDITORS.includes(role) && (
              <>
                <Resource
                  name="majors"
                  options={{ label: 'رشته‌ها' }}
                  list={MajorList}
                  edit={MajorEdit}
                  create={MajorCreate}
                  recordRepresentation="title"
                />
                <Resource
                  name="lessons"
                  options={{ label: 'درس‌ها' }}
                  list={LessonList}
                  edit={LessonEdit}
                  create={LessonCreate}
                  recordRepresentation="title"
                />
                <Resource
                  name="units"
                  options={{ label: 'فصل‌ها' }}
                  list={UnitList}
                  edit={UnitEdit}
                  create={UnitCreate}
                  recordRepresentation="title"
                />
                <Resource
                  name="cards"
                  options={{ label: 'کارت‌ها' }}
                  list={CardList}
                  edit={CardEdit}
                  create={CardCreate}
                  recordRepresentation="front"
                />
                <Resource
                  name="tests"
                  list={TestList}
                  edit={TestEdit}
                  create={TestCreate}
                  recordRepresentation="name"
                />
                <Resource
                  name="questions"
                  list={QuestionList}
                  edit={QuestionEdit}
                  create={QuestionCreate}
                  recordRepresentation="text"
                />
                <Resource
                  name="test-categories"
                  list={TestCategoryList}
                  edit={TestCategoryEdit}
                  create={TestCategoryCreate}
                  recordRepresentation="name"
                />
                <Resource
                  name="videos"
                  list={VideoList}
                  edit={VideoEdit}
                  create={VideoCreate}
                  recordRepresentation="title"
                />
                <Resource
                  name="books"
                  list={BookList}
                  edit={BookEdit}
                  create={BookCreate}
                  recordRepresentation="title"
                />
                <Resource
                  name="media-categories"
                  list={ShelfList}
                  edit={ShelfEdit}
                  create={ShelfCreate}
                  recordRepresentation="title"
                />
                <Resource name="info" list={InfoList} edit={InfoEdit} />
                <Resource
                  name="discount-codes"
                  options={{ label: 'کدهای تخفیف' }}
                  list={CodeList}
                  edit={CodeEdit}
                  create={CodeCreate}
                  recordRepresentation="code"
                />
                <Resource name="audit" options={{ label: 'گزارش تغییرات' }} list={AuditList} />
              </>
            )}
            {SUPPORT.includes(role) && (
              <>
                <Resource
                  name="tickets"
                  options={{ label: 'تیکت‌ها' }}
                  list={TicketList}
                  show={TicketShow}
                />
                <Resource
                  name="messages"
                  options={{ label: 'پیام‌ها' }}
                  list={MessageList}
                  create={MessageCreate}
                />
                <Resource
                  name="users"
                  options={{ label: 'کاربران' }}
                  list={UserList}
                  show={UserShow}
                />
              </>
            )}
            {role === 'owner' && (
              <>
                <Resource
                  name="operators"
                  options={{ label: 'اپراتورها' }}
                  list={OperatorList}
                  create={OperatorCreate}
                  edit={OperatorEdit}
                />
                <Resource name="app-versions" list={VersionList} create={VersionCreate} />
                <CustomRoutes>
                  <Route path="/sales" element={<SalesPage />} />
                </CustomRoutes>
              </>
            )}
          </>
        )}
      </Admin>
    </RtlProvider>
  );
}
