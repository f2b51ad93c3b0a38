/**
 * How far the keyboard reaches up into a frame whose bottom edge is at `frameBottom`, both in
 * window coordinates; 0 while no keyboard is shown. React Native reports the keyboard's top edge
 * as `screenY`; its `height` leaves out the navigation bar below the keyboard (ReactRootView
 * 0.86: ime.bottom - systemBars.bottom), so it is not the inset to keep clear.
 */
export function keyboardInset(frameBottom: number, keyboardTop: number | null): number {
  return keyboardTop === null ? 0 : Math.max(0, frameBottom - keyboardTop);
}
