import { BackHandler } from 'react-native';

/**
 * Under Jest nothing raises the system back action; this catches the listeners the app adds
 * to the platform and presses back the way Android does: the latest listener first.
 */
export function captureSystemBack(): { press: () => boolean } {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return { press: () => [...listeners].reverse().some((listener) => listener() === true) };
}
