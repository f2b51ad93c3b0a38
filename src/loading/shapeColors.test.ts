import { processColor } from 'react-native';

import { argbToColor } from './shapeColors';

describe('argbToColor', () => {
  test.each([
    { name: 'the disc blue', argb: 0xff2196f3, color: '#2196f3ff' },
    { name: 'the dot red', argb: 0xfff44336, color: '#f44336ff' },
    { name: 'a half-transparent amber', argb: 0x80ffc107, color: '#ffc10780' },
    { name: 'transparent black', argb: 0x00000000, color: '#00000000' },
    { name: 'a colour given as a signed 32-bit number', argb: 0xff4caf50 | 0, color: '#4caf50ff' },
  ])('$name reaches the native side as the same ARGB', ({ argb, color }) => {
    expect(argbToColor(argb)).toBe(color);
    expect((processColor(argbToColor(argb)) as number) >>> 0).toBe(argb >>> 0);
  });
});
