/*
 * Checks the slider as real DOM elements: its ARIA values, its Tab stop and what each key does.
 * The helper renders it at a position and returns the element with the spy that receives the
 * seeks.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { SeekBar } from './SeekBar';

function slider(position: number, duration: number) {
  const onSeek = jest.fn();
  render(<SeekBar position={position} duration={duration} onSeek={onSeek} />);
  return { element: screen.getByRole('slider', { name: '播放進度' }), onSeek };
}

describe('the seek slider in the browser', () => {
  it('is a Tab stop that tells its value as the player writes it', () => {
    const { element } = slider(1.2, 2.4);
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('aria-valuemin')).toBe('0');
    expect(element.getAttribute('aria-valuemax')).toBe('2');
    // 1.2 of 2.4 seconds rounds to 1 of 2.
    expect(element.getAttribute('aria-valuenow')).toBe('1');
    expect(element.getAttribute('aria-valuetext')).toBe('0:01 / 0:02');
  });

  // A null target means the key is left alone. Steps are 5 seconds and stop at the ends: 58 + 5
  // gives 60, and 3 - 5 gives 0. With a length of 0 even an arrow does nothing.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 10, 60, 15],
    ['ArrowUp', 10, 60, 15],
    ['ArrowLeft', 10, 60, 5],
    ['ArrowDown', 10, 60, 5],
    ['ArrowRight', 58, 60, 60],
    ['ArrowLeft', 3, 60, 0],
    ['Home', 30, 60, 0],
    ['End', 30, 60, 60],
    ['Enter', 30, 60, null],
    ['ArrowRight', 0, 0, null],
  ])('%s at %p s of %p s seeks to %p', (key, position, duration, target) => {
    const { element, onSeek } = slider(position, duration);
    // fireEvent returns false when a handler called preventDefault, so the negation reads as "the
    // slider took the key".
    const handled = !fireEvent.keyDown(element, { key });
    if (target === null) {
      expect(onSeek).not.toHaveBeenCalled();
      expect(handled).toBe(false);
    } else {
      expect(onSeek).toHaveBeenCalledWith(target);
      // the key moves the slider, not the page
      expect(handled).toBe(true);
    }
  });
});
