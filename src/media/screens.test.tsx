/*
 * Runs the same checks on both item screens, rendered through their routes with a scripted API.
 * Each row of the table pairs a screen with its operation, the field its list sits in, its testID
 * prefix and its button label. A test scripts the answer before rendering, because the load starts
 * on mount, then waits for `answersHandled` before looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { callsOf, renderRoute, scriptApi, answersHandled } from '../testing/screenTest';
import { MultimediasCOMP, PDFLIBsCOMP } from './screens';

// Jest hoists these mocks above the imports, so the factories fetch the helper module themselves
// instead of using the imported names.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
jest.mock('../platform/links');
jest.mock('./PdfViewer', () => ({ PdfViewer: () => null }));

jest.useFakeTimers();

/**
 * A record whose url follows ownership: `item(1, true)` has a file path, `item(2, false)` has
 * null.
 */
const item = (id: number, paid: boolean, extra: object = {}) => ({
  id,
  title: `عنوان ${id}`,
  desc: `شرح ${id}`,
  price: 45000,
  paid,
  payment_id: `p${id}`,
  picture: null,
  url: paid ? `media/s/1/2/x/book${id}.pdf` : null,
  ...extra,
});

describe.each([
  ['MultimediasCOMP', MultimediasCOMP, 'getVideoItems', 'videos', 'video', 'پخش'],
  ['PDFLIBsCOMP', PDFLIBsCOMP, 'getPdfItems', 'pdfs', 'pdf', 'مشاهده'],
] as const)('%s', (_name, Screen, operation, field, prefix, openLabel) => {
  test(`owned items open, others are bought; the list sits in result.${field}`, async () => {
    scriptApi({ [operation]: { msg: 'x', result: { [field]: [item(1, true), item(2, false)] } } });
    renderRoute(Screen as never, { id: 9 });
    await act(answersHandled);
    // The slice leaves out the call options that useServerList passes as the last argument.
    expect(callsOf(operation)[0].slice(0, 2)).toEqual([
      operation,
      { ids: [9], query: { parent_id: 9 } },
    ]);
    expect(screen.getByTestId(`${prefix}-open-1`)).toHaveTextContent(openLabel);
    expect(screen.queryByTestId(`${prefix}-buy-1`)).toBeNull();
    expect(screen.getByTestId(`${prefix}-buy-2`)).toHaveTextContent(/^45000 تومان/);
    expect(screen.queryByTestId(`${prefix}-open-2`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${prefix}-buy-2`));
    expect(screen.getByTestId('purchase-order')).toHaveTextContent(/عنوان 2/);
  });

  // A malformed list must not crash the screen or produce a card.
  test.each([
    ['not a list', { result: { [field]: 'x' } }],
    ['no such member', { result: {} }],
  ])('an answer with %s shows an empty list', async (_what, answer) => {
    scriptApi({ [operation]: answer });
    renderRoute(Screen as never);
    await act(answersHandled);
    expect(screen.queryByTestId(`${prefix}-1`)).toBeNull();
  });

  // An answer is scripted even here, so the empty call list shows that the request was held back.
  // This relies on `reloadNeedsConnection` being set for both shelves' purchase members.
  test('nothing is asked while offline', async () => {
    scriptApi({ [operation]: { result: { [field]: [item(1, true)] } } });
    renderRoute(Screen as never, { connected: false });
    await act(answersHandled);
    expect(callsOf(operation)).toEqual([]);
    expect(screen.getByTestId(`${prefix}-list-offline`)).toBeTruthy();
  });
});
