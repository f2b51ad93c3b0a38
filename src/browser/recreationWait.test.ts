import { recreationWait } from './recreationWait';

// The doubling from one second up to a minute is checked on the whole app, in recovery.test.tsx;
// here, when a renderer has lived long enough for the wait to start over.
describe('the wait before the browser is made anew', () => {
  test.each([
    {
      name: 'a loss long after the last re-creation: at once',
      now: 200_000,
      lastRecreatedAt: 100_000,
      lastWait: 8_000,
      wait: 0,
    },
    {
      name: 'a loss just under a minute after it: doubled',
      now: 159_999,
      lastRecreatedAt: 100_000,
      lastWait: 4_000,
      wait: 8_000,
    },
  ])('$name', ({ now, lastRecreatedAt, lastWait, wait }) => {
    expect(recreationWait(now, lastRecreatedAt, lastWait)).toBe(wait);
  });
});
