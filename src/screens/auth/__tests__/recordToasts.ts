import { subscribeToToasts, type ToastMessage } from '@/store/toast';

/** The toasts shown during each test of the block that calls it. */
export function recordToasts(): ToastMessage[] {
  const seen: ToastMessage[] = [];
  let stop = () => {};
  beforeEach(() => {
    seen.length = 0;
    stop = subscribeToToasts((toast) => seen.push(toast));
  });
  afterEach(() => stop());
  return seen;
}
