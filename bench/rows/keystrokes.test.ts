import { describe, expect, it } from 'vitest';
import { keystrokeFigures } from './keystrokes.ts';

describe('keystroke figures from Event Timing entries', () => {
  it('count each key once, by its slowest event, and leave out taps', () => {
    const figures = keystrokeFigures(
      [
        // Key 1: keydown within a frame, its keyup over one.
        { name: 'keydown', interactionId: 1, duration: 16 },
        { name: 'keyup', interactionId: 1, duration: 24 },
        // Key 2: keydown and keypress both over one frame: still one slow key.
        { name: 'keydown', interactionId: 2, duration: 40 },
        { name: 'keypress', interactionId: 2, duration: 40 },
        { name: 'keyup', interactionId: 2, duration: 16 },
        // A tap that focused a field, and an event that is no interaction.
        { name: 'pointerup', interactionId: 3, duration: 104 },
        { name: 'click', interactionId: 3, duration: 104 },
        { name: 'keydown', interactionId: 0, duration: 200 },
        // Key 4: exactly one frame.
        { name: 'keydown', interactionId: 4, duration: 16 },
      ],
      5,
    );
    expect(figures).toEqual({ keys: 5, overOneFrame: 2, worst: 40 });
  });

  it('give zeros when no key reached the reporting threshold', () => {
    expect(keystrokeFigures([], 155)).toEqual({ keys: 155, overOneFrame: 0, worst: 0 });
  });
});
