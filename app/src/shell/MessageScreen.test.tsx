import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fake';
import { renderStack } from '../../test/renderStack';
import MessageScreen from './MessageScreen';

const Home = () => <Text>Home page</Text>;

/** The message screen opened with `params` on top of a home page. */
function openMessage(backend: FakeBackend, params: object | undefined) {
  return renderStack(
    backend,
    { home: Home, '/message': MessageScreen },
    { initialState: { routes: [{ name: 'home' }, { name: '/message', params }] }, isAnimated: false },
  );
}

const shownAt = new Date(2026, 2, 2, 9, 5).getTime();

describe('MessageScreen', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => backend.close());

  it.each<[string, object, { title: string; body: string; details: [string, string][] }]>([
    [
      'a push message',
      {
        notification: { title: 'Withdrawal paid', body: 'Your withdrawal of GHS 150 was paid' },
        data: { reference: 'PAY-1', amount: '150', count: 2 },
      },
      {
        title: 'Withdrawal paid',
        body: 'Your withdrawal of GHS 150 was paid',
        details: [
          ['reference', 'PAY-1'],
          ['amount', '150'],
          ['count', '2'],
        ],
      },
    ],
    [
      'the tap on a local notification',
      {
        id: 0,
        actionId: null,
        payload: '{"request":"verification","status":"verified"}',
        title: 'Your verification was approved',
        body: 'You can now invest in crowd farms',
        shownAtMs: shownAt,
      },
      {
        title: 'Your verification was approved',
        body: 'You can now invest in crowd farms',
        details: [
          ['request', 'verification'],
          ['status', 'verified'],
        ],
      },
    ],
  ])('shows %s: the title, the body, the time and the data by name', async (_, params, expected) => {
    openMessage(backend, params);
    expect(await screen.findByText(expected.title)).toBeTruthy();
    expect(screen.getByText(expected.body)).toBeTruthy();
    expect(screen.getByText(/^Received: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeTruthy();
    for (const [name, value] of expected.details) {
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.queryByText('No message to show.')).toBeNull();
  });

  it('shows the time the notification was shown, not the time of the tap', async () => {
    openMessage(backend, { id: 0, actionId: null, payload: '{}', title: 'Paid', body: 'GHS 150', shownAtMs: shownAt });
    expect(await screen.findByText('Received: 2026-03-02 09:05')).toBeTruthy();
  });

  it.each<[string, object | undefined]>([
    ['nothing', undefined],
    ['an empty message', { data: {} }],
    ['an unreadable payload', { id: 0, actionId: null, payload: 'not json', title: 'Paid', body: 'GHS 150' }],
    ['a payload that is no map', { id: 0, actionId: null, payload: '[1,2]', title: 'Paid', body: 'GHS 150' }],
  ])('opened with %s, says so and offers the way back', async (_, params) => {
    openMessage(backend, params);
    expect(await screen.findByText('No message to show.')).toBeTruthy();
    expect(screen.queryByText('Paid')).toBeNull();
    // The top bar's back arrow carries the same name; this is the button under the message.
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  it('opened with nothing under it, goes back to the start of the app', async () => {
    renderStack(
      backend,
      { '/': () => <Text>Start page</Text>, '/message': MessageScreen },
      { initialRoute: '/message' },
    );
    expect(await screen.findByText('No message to show.')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('Start page')).toBeTruthy();
  });

  it('goes back from the top bar too', async () => {
    openMessage(backend, { data: {}, notification: { title: 'Paid', body: 'GHS 150' } });
    await screen.findByText('Paid');
    const [topBarBack] = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(topBarBack as NonNullable<typeof topBarBack>);
    expect(await screen.findByText('Home page')).toBeTruthy();
  });
});
