import { IonIcon } from '../ionic/core';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { translate } from '../class/texts/translate';
import './notification_number_picker.css';
import { clampThreshold, keyStep, PICKER_MAX, PICKER_MIN } from './notification_number_value';

/** Width of one value, in CSS pixels; three are shown. */
export const PICKER_ITEM_WIDTH = 100;
/** Below this, a pointer that went down and up is a tap, not a swipe. */
const TAP_SLOP_PX = 6;
/** A release keeps moving as far as its speed would carry it in this time. */
const FLING_MS = 120;
/** A pause this long before the release cancels the fling. */
const FLING_HOLD_MS = 60;

interface Drag {
  pointerId: number;
  startX: number;
  startValue: number;
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

export interface NotificationNumberPickerProps {
  readonly value: number;
  readonly onChange: (value: number) => void;
  /** Read after the number, such as "Knt". */
  readonly unit: string;
}

/**
 * Horizontal picker of whole knots from 10 to 100, three values at a time: swipe it, tap a
 * neighbour or an arrow, or use the arrow keys.
 */
export function NotificationNumberPicker({ value, onChange, unit }: NotificationNumberPickerProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const current = clampThreshold(value);
  // Continuous position in values while dragging: the value under the centre.
  const position = drag
    ? Math.min(PICKER_MAX, Math.max(PICKER_MIN, drag.startValue - drag.dx / PICKER_ITEM_WIDTH))
    : current;
  const shown = clampThreshold(position);

  const set = (v: number) => {
    const next = clampThreshold(v);
    if (next !== current) onChange(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const now = e.timeStamp;
    setDrag({
      pointerId: e.pointerId,
      startX: e.clientX,
      startValue: current,
      dx: 0,
      lastX: e.clientX,
      lastT: now,
      velocity: 0,
    });
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dt = Math.max(1, e.timeStamp - drag.lastT);
    const next = {
      ...drag,
      dx: e.clientX - drag.startX,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: (e.clientX - drag.lastX) / dt,
    };
    setDrag(next);
    const v = clampThreshold(next.startValue - next.dx / PICKER_ITEM_WIDTH);
    if (v !== current) onChange(v);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (Math.abs(e.clientX - drag.startX) < TAP_SLOP_PX) {
      // A tap on a neighbour picks it.
      const box = frame.current?.getBoundingClientRect();
      if (box && box.width > 0) {
        const fromCentre = e.clientX - (box.left + box.width / 2);
        if (fromCentre < -PICKER_ITEM_WIDTH / 2) set(drag.startValue - 1);
        else if (fromCentre > PICKER_ITEM_WIDTH / 2) set(drag.startValue + 1);
      }
      return;
    }
    // A finger held still before lifting does not fling.
    const moving = e.timeStamp - drag.lastT < FLING_HOLD_MS;
    const fling = moving ? (drag.velocity * FLING_MS) / PICKER_ITEM_WIDTH : 0;
    set(drag.startValue - (e.clientX - drag.startX) / PICKER_ITEM_WIDTH - fling);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = keyStep(current, e.key);
    if (next === null) return;
    e.preventDefault();
    set(next);
  };

  const items: number[] = [];
  for (let v = shown - 2; v <= shown + 2; v++)
    if (v >= PICKER_MIN && v <= PICKER_MAX) items.push(v);

  return (
    <div className="vlr-number-picker">
      <button
        type="button"
        className="vlr-number-picker-arrow"
        aria-label={translate('decrease')}
        disabled={current <= PICKER_MIN}
        onClick={() => set(current - 1)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <div
        ref={frame}
        className={'vlr-number-picker-frame' + (drag ? ' vlr-number-picker-dragging' : '')}
        role="slider"
        tabIndex={0}
        aria-label={translate('windThreshold')}
        aria-orientation="horizontal"
        aria-valuemin={PICKER_MIN}
        aria-valuemax={PICKER_MAX}
        aria-valuenow={current}
        aria-valuetext={`${current} ${unit}`}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
      >
        {items.map((v) => (
          <span
            key={v}
            aria-hidden="true"
            className={
              'vlr-number-picker-item' + (v === shown ? ' vlr-number-picker-selected' : '')
            }
            style={{ transform: `translateX(${(v - position) * PICKER_ITEM_WIDTH}px)` }}
          >
            {v}
          </span>
        ))}
      </div>
      <button
        type="button"
        className="vlr-number-picker-arrow"
        aria-label={translate('increase')}
        disabled={current >= PICKER_MAX}
        onClick={() => set(current + 1)}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
