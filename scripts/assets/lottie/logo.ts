// Splash logo: the gold ring draws itself from its crown, the star turns in, the Arabic wordmark rises into
// place and the Latin name follows; the last second holds the finished logo (as drawn in logo.svg).
import { outlineText } from '../lettering.ts';
import { animation, ellipse, fill, fromSvgPath, group, path, rect, stroke, trim } from './builder.ts';

const GOLD = '#E2C14D';
const PURPLE = '#46225F';
/**
 * Lengths taken from the drawing are multiplied by this, while scales, angles and layer positions
 * are not.
 */
const K = 1.5; // logo.svg is drawn on a 300 box; this canvas is 450

export default function logo() {
  // The two names need separate calls, because outlineText throws on Arabic and Latin letters in
  // one string. Both calls run hb-view, so that tool must be installed to build this animation.
  const arabic = outlineText('نَوْلة', 112 * K, 700);
  const latin = outlineText('NAWLA', 26 * K, 600);
  // The outlines start at x = 0, so moving each by half its width centres it. The star sits at
  // -128 * K = -192, the top of the outer ring, whose diameter is 256 * K = 384. Its layer comes
  // before the ring's, so its purple disc of 51 units covers the ring there and leaves a gap
  // around the star. The last key is at frame 56, and the remaining 34 frames hold still.
  return animation({
    name: 'logo',
    size: 450,
    frames: 90,
    layers: [
      {
        name: 'latin name',
        shapes: [
          group('letters', [...fromSvgPath(latin.d).map(path), fill(GOLD)], { position: [-latin.width / 2, 72 * K] }),
        ],
        transform: {
          opacity: [
            { t: 38, v: 0 },
            { t: 56, v: 100 },
          ],
          position: [
            { t: 38, v: [225, 243], ease: 'out' },
            { t: 56, v: [225, 225] },
          ],
        },
      },
      {
        name: 'wordmark',
        shapes: [
          group('letters', [...fromSvgPath(arabic.d).map(path), fill(GOLD)], { position: [-arabic.width / 2, 22 * K] }),
        ],
        transform: {
          opacity: [
            { t: 16, v: 0 },
            { t: 36, v: 100 },
          ],
          scale: [
            { t: 16, v: [84, 84], ease: 'out' },
            { t: 40, v: [100, 100] },
          ],
        },
      },
      {
        name: 'star',
        shapes: [
          group(
            'star',
            [
              group('hole', [ellipse(0, 0, 8 * K), fill(PURPLE)]),
              group('square', [rect(0, 0, 20 * K, 20 * K), fill(GOLD)]),
              group('turned square', [rect(0, 0, 20 * K, 20 * K), fill(GOLD)], { rotation: 45 }),
              group('gap in the ring', [ellipse(0, 0, 34 * K), fill(PURPLE)]),
            ],
            {
              position: [0, -128 * K],
              scale: [
                { t: 26, v: [0, 0], ease: 'out' },
                { t: 40, v: [115, 115] },
                { t: 46, v: [100, 100] },
              ],
              rotation: [
                { t: 26, v: -90, ease: 'out' },
                { t: 46, v: 0 },
              ],
            },
          ),
        ],
      },
      {
        name: 'ring',
        shapes: [
          group('inner ring', [ellipse(0, 0, 232 * K), stroke(GOLD, 1.5 * K, 55)], {
            opacity: [
              { t: 20, v: 0 },
              { t: 40, v: 100 },
            ],
          }),
          group(
            'outer ring',
            [
              ellipse(0, 0, 256 * K),
              trim([
                { t: 0, v: 0 },
                { t: 36, v: 100 },
              ]),
              stroke(GOLD, 6 * K),
            ],
            { rotation: 0 },
          ),
        ],
      },
    ],
  });
}
