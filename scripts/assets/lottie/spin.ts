// Spin: the prize wheel turns once, slowly, and comes to rest under its pointer: nothing to win today.
import { animation, ellipse, fill, group, path, polygon, slice, stroke } from './builder.ts';

const PURPLE = '#46225F';
const GOLD = '#E2C14D';
const LAVENDER = '#F3EDF7';
/**
 * The slices, the studs and the rim all take their size from this radius, the rim as a diameter of
 * 132. The pointer's tip at y = -64 and the stand's corners are plain numbers, so a new radius
 * needs them moved by hand.
 */
const RADIUS = 66;

export default function spin() {
  const slices = Array.from({ length: 8 }, (_, i) =>
    group(`slice ${i + 1}`, [path(slice(RADIUS, i * 45, (i + 1) * 45)), fill(i % 2 === 0 ? PURPLE : GOLD)]),
  );
  const studs = Array.from({ length: 8 }, (_, i) => {
    // Angle 0 points right and y grows downward, so the -90 puts the first stud at the top. For i
    // = 1 the angle is -45 degrees, which gives x = 46.7 and y = -46.7 after rounding to tenths.
    const a = ((i * 45 - 90) * Math.PI) / 180;
    const x = Math.round(RADIUS * Math.cos(a) * 10) / 10;
    const y = Math.round(RADIUS * Math.sin(a) * 10) / 10;
    return group(`stud ${i + 1}`, [ellipse(x, y, 6), fill('#FFFFFF')]);
  });
  // Layers and shapes are listed front to back, from the pointer to the backdrop. Only the wheel
  // rotates: it reaches 360 degrees at frame 78 and rests for the last 12 of the 90 frames.
  return animation({
    name: 'spin',
    size: 200,
    frames: 90,
    layers: [
      {
        name: 'pointer',
        shapes: [
          group('pointer', [
            path(
              polygon([
                [-10, -86],
                [10, -86],
                [0, -64],
              ]),
            ),
            fill(GOLD),
            stroke(PURPLE, 4),
          ]),
        ],
        transform: { position: [100, 96] },
      },
      {
        name: 'wheel',
        shapes: [
          group('hub', [ellipse(0, 0, 24), fill('#FFFFFF'), stroke(PURPLE, 4)]),
          ...studs,
          group('rim', [ellipse(0, 0, RADIUS * 2), stroke(PURPLE, 7)]),
          ...slices,
        ],
        transform: {
          position: [100, 96],
          rotation: [
            { t: 0, v: 0, ease: 'inOut' },
            { t: 78, v: 360 },
          ],
        },
      },
      {
        name: 'stand',
        shapes: [
          group('stand', [
            path(
              polygon([
                [-16, 40],
                [16, 40],
                [30, 84],
                [-30, 84],
              ]),
            ),
            fill('#D9C8E6'),
            stroke(PURPLE, 4),
          ]),
        ],
        transform: { position: [100, 96] },
      },
      {
        name: 'backdrop',
        shapes: [
          group('floor', [ellipse(0, 84, 110, 10), fill('#E2D5EB')]),
          group('disc', [ellipse(0, 0, 190), fill(LAVENDER)]),
        ],
      },
    ],
  });
}
