import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useFadeIn } from './useFadeIn';

// Animated keeps its value private; the listener hears every step of it.
function follow(value: Animated.Value): () => number {
  let latest = Number.NaN;
  value.addListener(({ value: next }) => (latest = next));
  return () => latest;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useFadeIn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // start, opacity after 400 ms, time to full opacity
    [0, 0.2, 2000],
    [0.5, 0.7, 1000],
    [0.6, 0.8, 800],
  ])('from %p runs on at the same pace: %p after 400 ms, opaque after %p ms', async (start, early, fullMs) => {
    const onFaded = jest.fn();
    const { result } = renderHook(() => useFadeIn({ durationMs: 2000, startOpacity: () => start, onFaded }));
    const opacity = follow(result.current);
    await advance(400);
    expect(opacity()).toBeCloseTo(early, 1);
    await advance(fullMs - 400 - 50);
    expect(onFaded).not.toHaveBeenCalled();
    await advance(100);
    expect(opacity()).toBe(1);
    expect(onFaded).toHaveBeenCalledTimes(1);
  });

  it('reads the opacity it carries on from once, when it mounts', async () => {
    const startOpacity = jest.fn(() => 0.5);
    const { rerender } = renderHook(() => useFadeIn({ durationMs: 2000, startOpacity }));
    rerender({});
    await advance(100);
    expect(startOpacity).toHaveBeenCalledTimes(1);
  });
});
