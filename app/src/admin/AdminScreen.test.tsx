import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeBackend } from '../../test/fake';
import { renderStack } from '../../test/renderStack';
import AdminScreen, { adminTexts } from './AdminScreen';
import { consoleListTexts } from './ConsoleList';
import { consolePages } from './consolePages';

function MainStandIn() {
  return <Text>main shell</Text>;
}

function LogoutStandIn() {
  return <Text>signed out</Text>;
}

async function openConsoleAs(doc: Record<string, unknown> | null) {
  const backend = createFakeBackend();
  if (doc) await backend.seedUser({ email: 'ama@example.com', emailVerified: true, doc, isSignedIn: true });
  let state: NavigationState | undefined;
  renderStack(
    backend,
    { '/admin': AdminScreen, '/main': MainStandIn, '/logout': LogoutStandIn },
    { initialRoute: '/admin', onStateChange: (next) => (state = next), isAnimated: false },
  );
  await act(async () => {});
  return { backend, routeNames: () => state?.routes.map((route) => route.name) ?? ['/admin'] };
}

describe('AdminScreen', () => {
  it('shows an operator the console and its pages', async () => {
    await openConsoleAs({ admin: true });
    expect(await screen.findByText(adminTexts.title)).toBeOnTheScreen();
    for (const page of consolePages) expect(screen.getByRole('tab', { name: page.title })).toBeOnTheScreen();
    const last = consolePages[consolePages.length - 1];
    if (!last) throw new Error('the console has no pages');
    fireEvent.press(screen.getByRole('tab', { name: last.title }));
    expect(screen.getByRole('tab', { name: last.title, selected: true })).toBeOnTheScreen();
  });

  it('signs the operator out and leaves for /logout, not /main', async () => {
    const app = await openConsoleAs({ admin: true });
    fireEvent.press(await screen.findByLabelText(adminTexts.signOut));
    expect(await screen.findByText('signed out')).toBeOnTheScreen();
    expect(app.routeNames()).toEqual(['/logout']);
    expect(app.backend.auth.currentUser()).toBeNull();
  });

  it.each([
    ['a farmer', { admin: false }],
    ['the text "true"', { admin: 'true' }],
    ['no admin field', {}],
    ['nobody signed in', null],
  ])('sends %s to /main', async (_, doc) => {
    const app = await openConsoleAs(doc);
    expect(await screen.findByText('main shell')).toBeOnTheScreen();
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.queryByText(adminTexts.title)).not.toBeOnTheScreen();
  });

  it('keeps an operator demoted while the console is open on it, its list saying the access was withdrawn', async () => {
    const { backend, routeNames } = await openConsoleAs({ admin: true });
    expect(await screen.findByText(adminTexts.title)).toBeOnTheScreen();
    const uid = backend.auth.currentUser()?.uid ?? '';
    await act(() => backend.store.runTransaction(async (tx) => tx.update(`users/${uid}`, { admin: false })));
    // The socket comes back after the demotion: the lists are answered under the right as it is now.
    await act(async () => {
      backend.setOnline(false);
      backend.setOnline(true);
    });
    expect(await screen.findByText(consoleListTexts.withdrawn)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/admin']);
    expect(screen.getByRole('button', { name: adminTexts.signOut })).toBeOnTheScreen();
  });
});
