// Congratulations: the gift box gathers itself, the lid springs open and confetti bursts out and drifts
// down; the lid settles back before the loop starts again.
import { animation, ellipse, fill, group, type Key, rect, stroke, type Vec } from './builder.ts';

const PURPLE = '#46225F';
const GOLD = '#E2C14D';
const LAVENDER = '#F3EDF7';
const CONFETTI = ['#E2C14D', '#46225F', '#B48CD1', '#E86A8C'];

// A fixed sequence instead of Math.random, so regenerating gives the same file.
function* sequence(seed: number) {
  // The seed must not be 0 or a multiple of the modulus, since the state would then stay at 0.
  let s = seed;
  for (;;) {
    // The product stays below 2 ** 53, so the arithmetic is exact and gives the same values on
    // every machine. Seed 42 becomes 705894, which yields about 0.00033.
    s = (s * 16807) % 2147483647;
    yield s / 2147483647;
  }
}

function confetti() {
  const random = sequence(42);
  // Each piece draws three numbers in a fixed order: reach, sideways drift, spin. Adding, removing
  // or reordering a call changes the pieces that follow.
  const next = () => random.next().value as number;
  const pieces = [];
  for (let i = 0; i < 16; i++) {
    // Spreads the pieces evenly over 1.15 π, about 207 degrees, centred on straight up (-π / 2, as
    // y grows downwards). The first and last therefore fly 13.5 degrees below the horizontal.
    const angle = -Math.PI / 2 + (i / 15 - 0.5) * Math.PI * 1.15;
    const reach = 58 + next() * 26;
    const x = Math.round(Math.cos(angle) * reach);
    const y = Math.round(-14 + Math.sin(angle) * reach);
    const color = CONFETTI[i % CONFETTI.length]!;
    const shape = i % 3 === 0 ? ellipse(0, 0, 7) : rect(0, 0, 5, 10, 1.5);
    // Burst until frame 34, then a fall of 26 units until 56. The opacity keys below hide the
    // piece up to frame 11 and have faded it out by 56, so the jump back to the start is not seen.
    const position: Key<Vec>[] = [
      { t: 12, v: [0, -10], ease: 'out' },
      { t: 34, v: [x, y], ease: 'in' },
      { t: 56, v: [x + Math.round((next() - 0.5) * 12), y + 26] },
    ];
    // The shape is centred on the group's origin, so it spins about its own middle, by up to one
    // full turn either way.
    pieces.push(
      group(`piece ${i + 1}`, [shape, fill(color)], {
        position,
        rotation: [
          { t: 12, v: 0, ease: 'linear' },
          { t: 56, v: Math.round((next() - 0.5) * 720) },
        ],
        opacity: [
          { t: 11, v: 0 },
          { t: 13, v: 100 },
          { t: 44, v: 100 },
          { t: 56, v: 0 },
        ],
      }),
    );
  }
  return pieces;
}

/**
 * The lid's anchor (-46, 10) is the lower left corner of its 92 by 20 cover, which makes that
 * corner the hinge; its resting position has the same value, so the lid stays put at frame 0. The
 * box is anchored at its bottom edge and squashes against the floor. Lid and box are back at their
 * first values by frame 54, which lets the loop join.
 */
export default function congratulations() {
  return animation({
    name: 'congratulations',
    size: 200,
    frames: 60,
    layers: [
      { name: 'confetti', shapes: confetti(), transform: { position: [100, 112] } },
      {
        name: 'lid',
        shapes: [
          group(
            'lid',
            [
              group('bow left', [ellipse(-12, -18, 24, 14), fill(PURPLE)], { rotation: -18 }),
              group('bow right', [ellipse(12, -18, 24, 14), fill(PURPLE)], { rotation: 18 }),
              group('ribbon', [rect(0, 0, 14, 20), fill(PURPLE)]),
              group('cover', [rect(0, 0, 92, 20, 5), fill(GOLD), stroke(PURPLE, 4)]),
            ],
            {
              anchor: [-46, 10],
              position: [
                { t: 0, v: [-46, 10] },
                { t: 8, v: [-46, 14], ease: 'out' },
                { t: 16, v: [-46, -16] },
                { t: 44, v: [-46, -16] },
                { t: 54, v: [-46, 10] },
              ],
              rotation: [
                { t: 8, v: 0, ease: 'out' },
                { t: 18, v: -16 },
                { t: 44, v: -16 },
                { t: 54, v: 0 },
              ],
            },
          ),
        ],
        transform: { position: [100, 96] },
      },
      {
        name: 'box',
        shapes: [
          group(
            'box',
            [
              group('ribbon', [rect(0, 30, 14, 60), fill(PURPLE)]),
              group('body', [rect(0, 30, 80, 60, 6), fill(GOLD), stroke(PURPLE, 4)]),
            ],
            {
              anchor: [0, 60],
              position: [0, 60],
              scale: [
                { t: 0, v: [100, 100] },
                { t: 8, v: [108, 90], ease: 'out' },
                { t: 16, v: [100, 100] },
              ],
            },
          ),
        ],
        transform: { position: [100, 106] },
      },
      {
        name: 'backdrop',
        shapes: [
          group('floor', [ellipse(0, 70, 110, 10), fill('#E2D5EB')]),
          group('disc', [ellipse(0, 0, 190), fill(LAVENDER)]),
        ],
      },
    ],
  });
}
