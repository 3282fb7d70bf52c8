import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { debugLog } from '../platform/debugLog';
import { colours } from '../ui/theme';

export type ScreenUnit = () => Promise<{ default: ComponentType<object> }>;

export const deferredTexts = {
  failed: 'This page could not be loaded. Please check your connection and try again.',
  retry: 'Retry',
} as const;

/** The page shown while a unit loads: an indeterminate indicator in a 32 × 32 box, centred. */
function LoadingPage() {
  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <ActivityIndicator animating size={32} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

class UnitBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('Error loading screen: ', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.message}>{deferredTexts.failed}</Text>
        <Button
          mode="contained"
          buttonColor={colours.primary}
          textColor={colours.onFill}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          {deferredTexts.retry}
        </Button>
      </View>
    );
  }
}

/**
 * A page that loads its screen's unit on first use and shows the indicator meanwhile. Made
 * once per route: the unit, once loaded, stays loaded for every later opening. A unit that
 * fails to load shows an error with "Retry", which starts a fresh load.
 */
export function deferredScreen(load: ScreenUnit): ComponentType<object> {
  let Unit = lazy(load);
  function DeferredScreen(props: object) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Unit = lazy(load);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <UnitBoundary onRetry={retry}>
        <Suspense fallback={<LoadingPage />}>
          <Unit {...props} />
        </Suspense>
      </UnitBoundary>
    );
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  box: { width: 32, height: 32 },
  message: { textAlign: 'center' },
});
