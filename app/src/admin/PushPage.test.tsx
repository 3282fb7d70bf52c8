import { fireEvent, screen } from '@testing-library/react-native';

import { farmerEmail, openConsolePage } from '../../test/consoleSettingsTestApp';
import { PushPage, pushPageTexts } from './PushPage';

async function queued(backend: Awaited<ReturnType<typeof openConsolePage>>) {
  return (await backend.store.query('push_outbox')).map(({ data }) => ({
    to: data?.to,
    title: data?.title,
    body: data?.body,
  }));
}

function fill({ to, title, body }: { to?: string; title: string; body: string }) {
  if (to !== undefined) fireEvent.changeText(screen.getByLabelText(pushPageTexts.user), to);
  fireEvent.changeText(screen.getByLabelText(pushPageTexts.title), title);
  fireEvent.changeText(screen.getByLabelText(pushPageTexts.body), body);
  fireEvent.press(screen.getByRole('button', { name: pushPageTexts.send }));
}

describe('PushPage', () => {
  it.each([
    ['an empty title', { to: farmerEmail, title: '', body: 'Feed is cheaper.' }, [pushPageTexts.noTitle]],
    ['a blank body', { to: farmerEmail, title: 'Feed', body: '   ' }, [pushPageTexts.noBody]],
    ['no user', { to: '', title: '', body: '' }, [pushPageTexts.noUser, pushPageTexts.noTitle, pushPageTexts.noBody]],
  ])('refuses %s with its message and sends nothing', async (_, form, messages) => {
    const backend = await openConsolePage(PushPage);
    fill(form);
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((alert) => alert.props.children)).toEqual(messages);
    expect(await queued(backend)).toEqual([]);
  });

  it("sends to one user by e-mail address and shows the backend's answer", async () => {
    const backend = await openConsolePage(PushPage);
    const ama = await backend.accounts.getUserByEmail(farmerEmail);
    fill({ to: farmerEmail, title: 'Feed prices', body: 'Feed is cheaper this week.' });
    expect(await screen.findByText(`The message was sent to ${farmerEmail}.`)).toBeOnTheScreen();
    expect(await queued(backend)).toEqual([{ to: ama?.uid, title: 'Feed prices', body: 'Feed is cheaper this week.' }]);
    expect(screen.getByLabelText(pushPageTexts.title).props.value).toBe('');
  });

  it('sends to everyone without asking for a user', async () => {
    const backend = await openConsolePage(PushPage);
    fireEvent.press(screen.getByRole('button', { name: pushPageTexts.everyone }));
    expect(screen.queryByLabelText(pushPageTexts.user)).not.toBeOnTheScreen();
    fill({ title: 'Maintenance', body: 'The app rests tonight.' });
    expect(await screen.findByText('The message was sent to everyone.')).toBeOnTheScreen();
    expect(await queued(backend)).toEqual([{ to: null, title: 'Maintenance', body: 'The app rests tonight.' }]);
  });

  it("shows the backend's refusal of an unknown user", async () => {
    const backend = await openConsolePage(PushPage);
    fill({ to: 'nobody@example.com', title: 'Hello', body: 'There.' });
    expect(await screen.findByText('No user has the e-mail address nobody@example.com.')).toBeOnTheScreen();
    expect(screen.getByLabelText(pushPageTexts.title).props.value).toBe('Hello');
    expect(await queued(backend)).toEqual([]);
  });
});
