/*
 * Drives CrossFade under StrictMode with fake timers and a spy on Animated.timing, which still
 * runs the real animation, from a still first render through one complete fade.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Animated, Text } from 'react-native';

import { CrossFade, crossFadeMs } from './cross-fade';

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fade = (showSecond: boolean) => (
    <StrictMode>
      <CrossFade showSecond={showSecond} first={<Text>grid</Text>} second={<Text>results</Text>} />
    </StrictMode>
  );

  it('starts on its side with nothing to fade, and fades only when told to change', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = render(fade(false));
      // StrictMode runs the mount effect twice; both runs find the target already equal to
      // showSecond, so neither starts a fade.
      expect(timing).not.toHaveBeenCalled();
      expect(screen.getByText('grid')).toBeVisible();

      view.rerender(fade(true));
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: crossFadeMs });
      // The 50 ms margin lets the last frame and the finish callback run, which settles the sides.
      act(() => jest.advanceTimersByTime(crossFadeMs + 50));
      expect(screen.getByText('results')).toBeVisible();
      expect(screen.queryByText('grid')).not.toBeVisible();
    } finally {
      timing.mockRestore();
    }
  });
});
