import { useEffect, useRef } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { useLatest } from '@/lib/useLatest';

const CHECK_INTERVAL = 250;

/**
 * Tells whether the view is inside the window, at its first measure and at every change after.
 * Measuring now and then works alike in every scroll container and on every platform.
 */
export function useOnScreen(onChange: (visible: boolean) => void) {
  const ref = useRef<View>(null);
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const latest = useLatest(onChange);

  useEffect(() => {
    let last: boolean | null = null;
    const check = () =>
      ref.current?.measureInWindow((x, y, width, height) => {
        const visible = height > 0 && y + height > 0 && y < windowHeight && x + width > 0 && x < windowWidth;
        if (visible === last) return;
        last = visible;
        latest.current(visible);
      });
    check();
    const timer = setInterval(check, CHECK_INTERVAL);
    return () => clearInterval(timer);
  }, [windowHeight, windowWidth, latest]);

  return ref;
}
