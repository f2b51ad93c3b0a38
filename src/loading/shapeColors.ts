/** The ARGB colour (0xAARRGGBB) of shape k: position k modulo the length of the list. */
export function shapeColor(colors: readonly number[], shape: number): number {
  return colors[shape % colors.length];
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** A React Native colour string (#rrggbbaa) for a 32-bit ARGB number, signed or not. */
export function argbToColor(argb: number): string {
  const c = argb >>> 0;
  const [red, green, blue, alpha] = [c >>> 16, c >>> 8, c, c >>> 24].map((v) => hexByte(v & 0xff));
  return `#${red}${green}${blue}${alpha}`;
}
