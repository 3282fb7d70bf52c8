import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootParamList } from '../src/navigation/routes';
import { theme } from '../src/ui/theme';

const Stack = createNativeStackNavigator<RootParamList>();

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders screens the way the app does: theme, safe area, and a stack that opens on the
 * first one. Resolves once the icon fonts have settled, so their late redraw stays inside act.
 */
export async function renderWithNavigation(screens: Partial<Record<keyof RootParamList, ComponentType<object>>>) {
  const rendered = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {(Object.entries(screens) as [keyof RootParamList, ComponentType<object>][]).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return rendered;
}

/** Lets the test doubles of the native animations (16 ms each) end, as a dialog's fade-out. */
export const finishAnimations = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
