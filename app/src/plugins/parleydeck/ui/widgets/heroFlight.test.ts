/*
 * Checks the arithmetic that moves one rectangle onto another about a given origin, and the lookup
 * of a thumbnail by its tag.
 */
import { flightTransform, heroAttrs, heroRect } from './heroFlight';

const rect = (x: number, y: number, w: number, h: number) => new DOMRect(x, y, w, h);

describe('hero flight', () => {
  // With the origin at 50, the first case moves the centre from 50 to 35, hence -15, and halves
  // the size.
  it.each([
    [
      'a centred picture onto a small thumbnail',
      rect(0, 0, 100, 100),
      rect(10, 10, 50, 50),
      'translate(-15px, -15px) scale(0.5, 0.5)',
    ],
    [
      'a picture slid 40 px down onto the same place',
      rect(0, 40, 100, 100),
      rect(0, 0, 100, 100),
      'translate(0px, -40px) scale(1, 1)',
    ],
  ])('%s', (_, at, onto, transform) => {
    expect(flightTransform(at, onto, { x: 50, y: 50 })).toBe(transform);
  });

  it('finds the thumbnail under its tag, not the viewer’s own picture', () => {
    document.body.innerHTML = '<div class="kit-viewer"><img data-hero-tag="t1"></div><img id="thumb">';
    const thumb = document.getElementById('thumb')!;
    thumb.setAttribute('data-hero-tag', heroAttrs('t1')['data-hero-tag']);
    // An element with an empty box is treated as absent, so the thumbnail is given a size here.
    thumb.getBoundingClientRect = () => rect(5, 6, 20, 30);
    expect(heroRect('t1')).toMatchObject({ x: 5, y: 6, width: 20, height: 30 });
    expect(heroRect('other')).toBeUndefined();
  });
});
