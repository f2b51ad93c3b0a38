import { keyboardInset } from './keyboardInset';

describe('the keyboard inset of a frame', () => {
  test.each([
    { name: 'no keyboard', frameBottom: 800, keyboardTop: null, inset: 0 },
    { name: 'a keyboard over the frame bottom', frameBottom: 800, keyboardTop: 452, inset: 348 },
    // A window lower on the screen (split screen, pop-up): its frame bottom is not the screen's.
    { name: 'a frame that ends above the keyboard', frameBottom: 400, keyboardTop: 452, inset: 0 },
    { name: 'a frame ending just inside it', frameBottom: 460, keyboardTop: 452, inset: 8 },
    { name: 'a keyboard at the very bottom', frameBottom: 800, keyboardTop: 800, inset: 0 },
  ])('$name', ({ frameBottom, keyboardTop, inset }) => {
    expect(keyboardInset(frameBottom, keyboardTop)).toBe(inset);
  });
});
