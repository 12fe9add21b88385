// Maintenance: two meshing gears turn under a rocking wrench. One loop turns the large gear by two teeth
// and the small one by the matching angle, so the loop joins without a jump.
import { animation, ellipse, fill, group, path, polygon, rect, stroke, type Vec } from './builder.ts';

const PURPLE = '#46225F';
const GOLD = '#E2C14D';
const LAVENDER = '#F3EDF7';
/**
 * The gears end on this frame, but the wrench's keys at 30 and 60 are written out and must be
 * changed along with it.
 */
const FRAMES = 60;

function gear(teeth: number, tip: number, root: number): Vec[] {
  const points: Vec[] = [];
  const step = 360 / teeth;
  // Angles run clockwise from 12 o'clock; rounding to tenths keeps the coordinates short.
  const at = (deg: number, r: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return [Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10];
  };
  for (let i = 0; i < teeth; i++) {
    // Four points make a tooth that narrows towards its tip. With 10 teeth the step is 36 degrees,
    // so the root corners lie 12.24 degrees either side of the centre and the tip corners 7.2. The
    // edge to the next tooth forms the valley.
    const c = i * step;
    points.push(at(c - step * 0.34, root), at(c - step * 0.2, tip), at(c + step * 0.2, tip), at(c + step * 0.34, root));
  }
  return points;
}

/**
 * Over the loop the large gear turns 72 degrees, two of its 36 degree teeth, and the small one 90
 * degrees the other way, two of its 45 degree teeth. Change a tooth count and these angles must
 * follow, or the loop jumps. The gear keys are linear because the default ease would slow the
 * gears at each loop end.
 */
export default function maintenance() {
  return animation({
    name: 'maintenance',
    size: 250,
    frames: FRAMES,
    layers: [
      {
        name: 'wrench',
        shapes: [
          group('wrench', [
            group('handle', [rect(0, 10, 14, 72, 7), fill(PURPLE)]),
            group('jaw gap', [rect(0, -50, 11, 16), fill(LAVENDER)]),
            group('head', [ellipse(0, -36, 36), fill(PURPLE)]),
          ]),
        ],
        transform: {
          position: [172, 76],
          rotation: [
            { t: 0, v: 28 },
            { t: 30, v: 52 },
            { t: 60, v: 28 },
          ],
        },
      },
      {
        name: 'small gear',
        shapes: [
          group('hub', [ellipse(0, 0, 18), fill(LAVENDER)]),
          group('gear', [path(polygon(gear(8, 34, 25))), fill(GOLD), stroke(PURPLE, 4)]),
        ],
        transform: {
          position: [170, 160],
          rotation: [
            { t: 0, v: 22.5, ease: 'linear' },
            { t: FRAMES, v: -67.5 },
          ],
        },
      },
      {
        name: 'large gear',
        shapes: [
          group('hub', [ellipse(0, 0, 22), fill(GOLD)]),
          group('hole', [ellipse(0, 0, 46), fill(LAVENDER)]),
          group('gear', [path(polygon(gear(10, 60, 47))), fill(PURPLE)]),
        ],
        transform: {
          position: [104, 120],
          rotation: [
            { t: 0, v: 0, ease: 'linear' },
            { t: FRAMES, v: 72 },
          ],
        },
      },
      {
        name: 'backdrop',
        shapes: [
          group('floor', [ellipse(0, 104, 130, 10), fill('#E2D5EB')]),
          group('disc', [ellipse(0, 0, 240), fill(LAVENDER)]),
        ],
      },
    ],
  });
}
