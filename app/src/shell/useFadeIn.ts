import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export type FadeInOptions = {
  durationMs: number;
  /** How far the fade had already got elsewhere when this one takes over, read once at mount. */
  startOpacity?: () => number;
  onFaded?: () => void;
};

/** An opacity running linearly up to 1 over `durationMs` from 0, started when the component mounts. */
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
