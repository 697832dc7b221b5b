/*
 * Checks the threshold picker at two levels: the pure functions that clamp a value and map a key
 * to a step, then the rendered control driven by keys and buttons. The rendered test is one
 * sequence in which each step starts from the value the previous one left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { settingsStore } from '../class/settings_store';
import { NotificationNumberPicker } from './notification_number_picker';
import { clampThreshold, keyStep, PICKER_MAX, PICKER_MIN } from './notification_number_value';

/**
 * The picker holds no value of its own, so this wrapper feeds each onChange back in as the next
 * value.
 */
function Harness({ start }: { start: number }) {
  const [v, setV] = useState(start);
  return <NotificationNumberPicker value={v} onChange={setV} unit="Knt" />;
}

describe('threshold picker', () => {
  beforeEach(() => {
    settingsStore.language = 'English';
  });

  // Values are rounded as well as clamped, and NaN falls back to the minimum.
  it.each([
    [9, 10],
    [-5, 10],
    [10, 10],
    [57.4, 57],
    [100, 100],
    [101, 100],
    [Number.NaN, 10],
  ])('keeps %s within the range as %s', (v, expected) => {
    expect(clampThreshold(v)).toBe(expected);
  });

  // Steps past a bound stop there: 95 plus a page of 10 gives 100. Null means the key is not the
  // picker's, so its default action is left alone.
  it.each([
    [PICKER_MIN, 'ArrowLeft', PICKER_MIN],
    [PICKER_MAX, 'ArrowRight', PICKER_MAX],
    [95, 'PageUp', PICKER_MAX],
    [15, 'PageDown', PICKER_MIN],
    [50, 'Home', PICKER_MIN],
    [50, 'End', PICKER_MAX],
    [50, 'ArrowUp', 51],
    [50, 'Enter', null],
  ])('from %s the key %s moves to %s, never wrapping around', (from, key, to) => {
    expect(keyStep(from, key)).toBe(to);
  });

  it('draws the neighbours of its value and stops at its bounds with keys and buttons', () => {
    render(<Harness start={11} />);
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuenow', '11');
    expect(slider).toHaveAttribute('aria-valuetext', '11 Knt');
    // The picker draws up to two values on each side of the current one; around 11 that is 9 to
    // 13, and 9 is dropped as below the minimum.
    expect([...slider.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      '10',
      '11',
      '12',
      '13',
    ]);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // Already at 10, this second press clamps to the same value and changes nothing.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider).toHaveAttribute('aria-valuenow', '10');
    expect(screen.getByRole('button', { name: 'Decrease' })).toBeDisabled();
    fireEvent.keyDown(slider, { key: 'End' });
    expect(slider).toHaveAttribute('aria-valuenow', '100');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(slider).toHaveAttribute('aria-valuenow', '100');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    expect(slider).toHaveAttribute('aria-valuenow', '99');
  });
});
