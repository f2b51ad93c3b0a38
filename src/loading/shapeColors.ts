/** The ARGB colour (0xAARRGGBB) of shape k: position k modulo the length of the list. */
export const shapeColor = (colors: readonly number[], shape: number) =>
  colors[shape % colors.length];

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/** A React Native colour string (#rrggbbaa) for a 32-bit ARGB number, signed or not. */
export const argbToColor = (argb: number) =>
  `#${hex((argb & 0xffffff) >>> 0, 6)}${hex(argb >>> 24, 2)}`;
