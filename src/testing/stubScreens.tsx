// Shared by the navigation tests: every screen stands in as a line of text naming it, so a test
// sees which one is on top without the real pages. Import it before the navigator it stubs for.
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => <Text>{`screen ${name}`}</Text> };
}
jest.mock('../shell/MainPage', () => mockScreen('MainPage'));
jest.mock('../shell/SideMenu', () => mockScreen('SideMenu'));
jest.mock('../auth/LoginPage', () => mockScreen('LoginPage'));
jest.mock('../auth/CheckCode', () => mockScreen('CheckCode'));
jest.mock('../auth/ProfileForm', () => mockScreen('ProfileForm'));
jest.mock('../catalogue/Major', () => mockScreen('Major'));
jest.mock('../catalogue/Lesson', () => mockScreen('Lesson'));
jest.mock('../catalogue/Unit', () => mockScreen('Unit'));
