import { recreationWait } from './rendererRecovery';

describe('the wait before the browser is made anew', () => {
  test.each([
    { name: 'the first loss', now: 5_000, lastRecreatedAt: null, lastWait: 0, wait: 0 },
    {
      name: 'a loss long after the last one',
      now: 200_000,
      lastRecreatedAt: 100_000,
      lastWait: 8_000,
      wait: 0,
    },
    {
      name: 'a loss soon after a prompt re-creation',
      now: 10_000,
      lastRecreatedAt: 5_000,
      lastWait: 0,
      wait: 1_000,
    },
    {
      name: 'the next one soon after',
      now: 12_000,
      lastRecreatedAt: 11_000,
      lastWait: 1_000,
      wait: 2_000,
    },
    { name: 'doubling on', now: 30_000, lastRecreatedAt: 22_000, lastWait: 16_000, wait: 32_000 },
    {
      name: 'never past a minute',
      now: 100_000,
      lastRecreatedAt: 90_000,
      lastWait: 32_000,
      wait: 60_000,
    },
    {
      name: 'still a minute',
      now: 200_000,
      lastRecreatedAt: 190_000,
      lastWait: 60_000,
      wait: 60_000,
    },
    {
      name: 'just under a minute of health',
      now: 159_999,
      lastRecreatedAt: 100_000,
      lastWait: 4_000,
      wait: 8_000,
    },
  ])('$name', ({ now, lastRecreatedAt, lastWait, wait }) => {
    expect(recreationWait(now, lastRecreatedAt, lastWait)).toBe(wait);
  });
});
