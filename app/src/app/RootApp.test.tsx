import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fake';
import { currentRoute, renderRoot } from '../../test/renderRoot';
import { openRoute, rootNavigatorKey } from '../navigation/navigator';
import { pushedScreens } from '../navigation/routes';
import * as debugLog from '../platform/debugLog';
import { stackScreens } from './RootApp';
import { routeTable } from './routeTable';

describe('RootApp', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => backend.close());

  it('hands the navigator the 35 routes in their declared order, then the pushed screens, and opens on "/"', async () => {
    await renderRoot(backend);
    const names = rootNavigatorKey.getRootState()?.routeNames;
    expect(names).toEqual([...routeTable.map((route) => route.name), ...Object.values(pushedScreens)]);
    expect(currentRoute()).toBe('/');
    expect(screen.getByText('Preparing your farms...')).toBeTruthy();
  });

  it('builds "/login" and "/logout" with the same screen', () => {
    const login = stackScreens.find((entry) => entry.name === '/login');
    const logout = stackScreens.find((entry) => entry.name === '/logout');
    expect(login?.component).toBeDefined();
    expect(logout?.component).toBe(login?.component);
  });

  it('passes the table arguments to the deferred routes that take them', () => {
    const params = Object.fromEntries(stackScreens.map((entry) => [entry.name, entry.initialParams]));
    expect(params['/farm_records']).toEqual({ farmName: '' });
    expect(params['/crowd_farm_details']).toEqual({ listing: {} });
    expect(params['/main']).toBeUndefined();
  });

  it('opens nothing for a name that is not in the table, and logs it', async () => {
    const log = jest.spyOn(debugLog, 'debugLog');
    await renderRoot(backend);
    act(() => rootNavigatorKey.dispatch(CommonActions.navigate('/nowhere')));
    expect(currentRoute()).toBe('/');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('No screen'), '/nowhere');
  });

  it('opens the message screen by name with the message it is given', async () => {
    await renderRoot(backend);
    act(() => openRoute('/message', { notification: { title: 'Withdrawal paid', body: 'GHS 150' }, data: {} }));
    expect(await screen.findByText('Withdrawal paid')).toBeTruthy();
    expect(currentRoute()).toBe('/message');
    act(() => openRoute('/message', { notification: { title: 'Verification approved', body: 'Welcome' }, data: {} }));
    expect(await screen.findByText('Verification approved')).toBeTruthy();
  });

  it('opens a deferred route by name, through its indicator', async () => {
    await renderRoot(backend);
    act(() => openRoute('/logout'));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    act(() => openRoute('/support'));
    await act(async () => {});
    expect(currentRoute()).toBe('/support');
  });
});
