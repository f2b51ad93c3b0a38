import { chompGeometry } from '../loading/chompMath';
import { dotTouchRegion } from './touchRegions';

describe('dot touch region', () => {
  const { dot } = chompGeometry(60, 60);
  test.each([
    { name: 'at rest, the whole square', offset: 0, region: { left: 52.5, width: 7.5 } },
    {
      name: 'moved 3 px, the part still over rest',
      offset: -3,
      region: { left: 52.5, width: 4.5 },
    },
    { name: 'moved its own width, none', offset: -7.5, region: null },
    { name: 'halfway to the disc, none', offset: -15, region: null },
  ])('$name', ({ offset, region }) => {
    expect(dotTouchRegion(dot, offset)).toEqual(
      region && { ...region, top: dot.top, height: dot.height },
    );
  });
});
