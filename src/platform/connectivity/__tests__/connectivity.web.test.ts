/**
 * @jest-environment jsdom
 */
import { connectivity } from '../connectivity.web';

let online = true;
beforeAll(() => {
  // The getter reads the variable at each access, so a test changes the flag by assignment.
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
});

const goOnline = (value: boolean) => {
  online = value;
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
};
/**
 * A zero timeout lets pending promise callbacks run, and with them the first report.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

test.each([true, false])('a fetch reads the browser flag (online: %s)', async (value) => {
  online = value;
  await expect(connectivity.fetch()).resolves.toEqual({ isConnected: value });
});

test('a listener hears the state it starts in, then each change, and nothing once it stops', async () => {
  online = true;
  const heard: boolean[] = [];
  const stop = connectivity.subscribe(({ isConnected }) => heard.push(isConnected));
  // The starting state is not reported during the subscribe call itself, only afterwards.
  expect(heard).toEqual([]);
  await settle();
  goOnline(false);
  goOnline(true);
  stop();
  // Comes after the stop, so this last false must be absent from the list below.
  goOnline(false);
  expect(heard).toEqual([true, false, true]);
});

test('a listener that stops at once hears nothing', async () => {
  const listener = jest.fn();
  connectivity.subscribe(listener)();
  await settle();
  expect(listener).not.toHaveBeenCalled();
});
