/*
 * Drives the toast host through the real toast store on a fake clock: a test publishes or hides
 * toasts, lets time pass in small steps, and reads the result by its text or its flattened style.
 * The expected times follow from the host's one-second tick: a toast given 5000 ms goes at its
 * sixth tick, so the tests look at 5900 ms and again 100 ms later. The floor set by
 * `setToastFloor` lives outside the component, so a test that raises it puts it back to 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast, hideToast, setToastFloor } from '@/store/toast';

import { ToastHost } from '../ToastHost';

/**
 * The host passes an array of styles, which has to be merged before single values can be compared.
 * Throws when no toast is drawn, so absence is checked with `queryByTestId` instead.
 */
function toastStyle() {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style);
}

// The host re-arms its tick after each render, so time passes in small acts.
function advance(ms: number) {
  // The last step is cut to what is left: 250 ms runs as 100, 100 and 50.
  for (let passed = 0; passed < ms; passed += 100) {
    act(() => {
      jest.advanceTimersByTime(Math.min(100, ms - passed));
    });
  }
}

function publish(send: () => void) {
  act(send);
}

/** The contrast ratio of two "#rrggbb" colours, as accessibility guidelines measure it. */
function contrast(first: string, second: string): number {
  // Reads the pairs after "#", so a short form such as "#fff" gives NaN. The three weights add up
  // to 1: white comes to 1 and black to 0.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top whatever the order of the arguments: black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

beforeEach(() => {
  // The fake clock also moves `Date.now`, from which the host works out a toast's age.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastHost', () => {
  test('a toast fades in, stays its duration plus one tick, then draws nothing', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();

    publish(() => Toast.success({ message: 'Амжилттай' }));
    expect(toastStyle().opacity).toBe(0);
    expect(toastStyle().backgroundColor).toBe('#55B938');
    advance(500);
    expect(toastStyle().opacity).toBe(1);

    advance(5400);
    expect(screen.getByText('Амжилттай')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test.each(['info', 'success', 'danger', 'warning', 'dark'] as const)(
    'the message of a %s toast is legible on its colour',
    (type) => {
      render(<ToastHost />);
      publish(() => Toast[type]({ message: 'Мэдэгдэл' }));
      const text = StyleSheet.flatten(screen.getByText('Мэдэгдэл').props.style).color as string;
      expect(contrast(text, toastStyle().backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a second toast replaces the first without a fade', () => {
    render(<ToastHost />);
    publish(() => Toast.info({ message: 'Эхний' }));
    // Long enough for the 500 ms fade to end, so an opacity of 1 after the replacement shows that
    // no new fade began at 0.
    advance(2000);

    publish(() => Toast.danger({ message: 'Дараагийн' }));
    expect(screen.queryByText('Эхний')).toBeNull();
    expect(toastStyle().opacity).toBe(1);
    expect(toastStyle().backgroundColor).toBe('#D65745');
  });

  // A replacing toast without a duration of its own stays the default time plus one tick, counted from
  // when it came, whatever the replaced one had left.
  test.each<[string, () => void, number, () => void]>([
    [
      'a wrong code 5 s after "code sent"',
      () => Toast.success({ message: 'Код илгээлээ' }),
      5000,
      () => Toast.danger({ message: 'Код буруу байна' }),
    ],
    [
      'the same text again within the first tick',
      () => Toast.info({ message: 'Эхний' }),
      500,
      () => Toast.info({ message: 'Эхний' }),
    ],
    [
      'a toast after one with a short duration',
      () => Toast.dark({ message: 'Хуулагдлаа', duration: 1000 }),
      500,
      () => Toast.info({ message: 'Дараагийн' }),
    ],
  ])('%s gets its own full time', (_name, first, after, replace) => {
    // In the same-text case `remaining` is still 5000 when the second request comes; only the new
    // serial makes the host drop the tick already half run.
    render(<ToastHost />);
    publish(first);
    advance(after);
    publish(replace);
    advance(5900);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a replacing toast with its own duration counts from that duration', () => {
    render(<ToastHost />);
    publish(() => Toast.info({ message: 'Эхний' }));
    advance(4000);
    publish(() => Toast.warning({ message: 'Урт', duration: 3000 }));
    // 3000 ms takes four ticks: 2000, 1000 and 0 are left after the first three, and the fourth
    // hides it.
    advance(3900);
    expect(screen.getByText('Урт')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('tapping hides at once, and the next toast has the default place, width and time', () => {
    render(<ToastHost />);
    publish(() =>
      Toast.dark({ message: 'Хуулагдлаа', icon: 'copy', bottomBar: true, width: 180, duration: 1000 }),
    );
    expect(toastStyle()).toMatchObject({ bottom: 100, left: 180, right: 180 });

    fireEvent.press(screen.getByText('Хуулагдлаа'));
    expect(screen.queryByTestId('toast')).toBeNull();

    publish(() => Toast.info({ message: 'Дахин' }));
    expect(toastStyle()).toMatchObject({ bottom: 40, left: 20, right: 20 });
    advance(5900);
    expect(screen.getByText('Дахин')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a tab bar lifts every toast clear of it, a raised one included only when it would not clear it', () => {
    render(<ToastHost />);
    // A floor of 80 asks for 90: more than the plain 40, less than the raised 100.
    act(() => setToastFloor(80));
    publish(() => Toast.info({ message: 'Нэг' }));
    expect(toastStyle().bottom).toBe(90);
    publish(() => Toast.dark({ message: 'Хоёр', bottomBar: true }));
    expect(toastStyle().bottom).toBe(100);
    act(() => setToastFloor(0));
    // `bottomBar` is given as false because, left out, it would keep the true of the toast before.
    publish(() => Toast.info({ message: 'Гурав', bottomBar: false }));
    expect(toastStyle().bottom).toBe(40);
  });

  test('leaving the route tree hides a toast shown earlier but keeps one that came with the change', () => {
    render(<ToastHost />);
    publish(() => Toast.success({ message: 'Код баталгаажлаа.' }));
    // An age of exactly 1000 ms no longer counts as having come with the change; the next toast,
    // aged 0, does.
    advance(1000);
    act(() => hideToast());
    expect(screen.queryByTestId('toast')).toBeNull();

    publish(() => Toast.success({ message: 'Амжилттай устгагдлаа.' }));
    act(() => hideToast());
    expect(screen.getByText('Амжилттай устгагдлаа.')).toBeTruthy();
    publish(() => Toast.info({ message: 'Шинэ' }));
    expect(screen.getByText('Шинэ')).toBeTruthy();
  });

  test('options the next request leaves out stay while a toast is shown', () => {
    render(<ToastHost />);
    publish(() => Toast.dark({ message: 'Нэг', bottomBar: true, width: 180 }));
    publish(() => Toast.dark({ message: 'Хоёр' }));
    expect(toastStyle()).toMatchObject({ bottom: 100, left: 180 });
  });
});
