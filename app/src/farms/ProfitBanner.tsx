import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours } from '../ui/theme';
import { profitText } from './numberReading';

const growMs = 1000;

/**
 * The total profit in a teal circle that grows from nothing while fading in. `snapshot` is
 * a new object with every snapshot of the user document, and each one runs it again.
 */
export function ProfitBanner({ profit, snapshot }: { profit: number; snapshot: object }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    progress.setValue(0);
    const grow = Animated.timing(progress, {
      toValue: 1,
      duration: growMs,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: true,
    });
    grow.start();
    return () => grow.stop();
  }, [progress, snapshot]);

  return (
    <View style={styles.banner}>
      <Animated.View style={[styles.circle, { opacity: progress, transform: [{ scale: progress }] }]}>
        <Text style={styles.figure}>₵</Text>
        <Text style={styles.figure}>{profitText(profit)}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 220,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.primaryFillSoft,
  },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colours.primaryFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  figure: { color: colours.onFill, fontWeight: 'bold', fontSize: 18 },
});
