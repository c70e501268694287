/*
 * Checks the lookup from short image names to bundled SVG addresses, including names whose special
 * characters are spelled out in the file name.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_NAMES, ImageUtils } from './ImageUtils';

describe('ImageUtils', () => {
  it('every short name has an image file of its own name', () => {
    // A name without a file resolves to "", fails the pattern and so appears by name in the
    // failure output.
    const missing = IMAGE_NAMES.filter((n) => !/\.svg($|\?)/.test(ImageUtils.getAssetImage(n)));
    expect(missing).toEqual([]);
  });

  it.each([
    ['home-#', 'home-hash.svg'],
    ['icon-@', 'icon-at.svg'],
    ['mine-star20', 'mine-star20.svg'],
  ])('%s is drawn from %s', (name, file) => {
    expect(ImageUtils.getAssetImage(name)).toContain(file);
  });

  it('an unknown name gives no address', () => {
    expect(ImageUtils.getAssetImage('home-nothing')).toBe('');
  });

  it('getImgPath follows the asset naming rule', () => {
    expect(ImageUtils.getImgPath('home-add')).toBe('images/home-add@2x.png');
  });
});
