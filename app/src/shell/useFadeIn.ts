import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export type FadeInOptions = {
  durationMs: number;
  /** The opacity already shown when the fade takes over, read once; the rest takes the rest of the time. */
  startOpacity?: () => number;
  onFaded?: () => void;
};

/** An opacity running linearly from 0 to 1 over `durationMs`, started when the component mounts. */
export function useFadeIn({ durationMs, startOpacity, onFaded }: FadeInOptions): Animated.Value {
  const [start] = useState(() => Math.min(1, Math.max(0, startOpacity?.() ?? 0)));
  const opacity = useRef(new Animated.Value(start)).current;
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs * (1 - start),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) faded.current?.();
    });
    return () => fade.stop();
  }, [opacity, durationMs, start]);
  return opacity;
}
