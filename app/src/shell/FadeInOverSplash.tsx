import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Splash, splashFadeMs, splashTexts } from './Splash';
import { useFadeIn } from './useFadeIn';

export type FadeInOverSplashProps = { children: ReactNode };

/**
 * The screen that replaces the session gate, fading in over the splash as the gate last drew it.
 * The fade is ours rather than the navigator's, which has no transitions on the web.
 */
export function FadeInOverSplash({ children }: FadeInOverSplashProps) {
  const [isFaded, setFaded] = useState(false);
  const opacity = useFadeIn({ durationMs: splashFadeMs, onFaded: () => setFaded(true) });
  return (
    <View style={styles.page}>
      {isFaded ? null : (
        <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Splash opacity={1} name={splashTexts.name} />
        </View>
      )}
      <Animated.View style={[styles.page, { opacity }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
