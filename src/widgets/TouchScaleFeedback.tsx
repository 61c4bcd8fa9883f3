import { useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';

const PRESSED_SCALE = 0.94;
const PRESS_MS = 80;
/** Longest wait for the browser's click after the finger lifts. */
const FOLLOW_UP_CLICK_MS = 800;

/**
 * The tap has run on pointer up; the click the browser sends after it would land on whatever
 * the tap opened under the finger (a dialog that closes on a click). Swallow that one click,
 * unless a new press comes first.
 */
function swallowFollowUpClick(): void {
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const timer = setTimeout(stop, FOLLOW_UP_CLICK_MS);
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', stop, true);
}

interface TouchScaleFeedbackProps {
  children: ReactNode;
  onTap: () => void;
  /** Accessible name of the control. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A control that shrinks to 94 % while pressed. The tap runs when the finger lifts on the
 * control; a touch that slides off or is cancelled only springs back.
 */
export function TouchScaleFeedback({ children, onTap, label, className, style }: TouchScaleFeedbackProps) {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | null>(null);

  const release = () => {
    pointer.current = null;
    setPressed(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    pointer.current = event.pointerId;
    setPressed(true);
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== event.pointerId) return;
    const box = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    release();
    if (!inside) return;
    swallowFollowUpClick();
    onTap();
  };

  // Pointer taps are handled on pointer up (their click is swallowed); a click without a pointer press is the keyboard.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) onTap();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') setPressed(true);
  };

  return (
    <button
      type="button"
      aria-label={label}
      className={className}
      data-pressed={pressed ? 'true' : undefined}
      style={{
        ...style,
        transform: `scale(${pressed ? PRESSED_SCALE : 1})`,
        transition: `transform ${PRESS_MS}ms ease-out`,
        touchAction: 'manipulation',
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={release}
      onKeyDown={onKeyDown}
      onKeyUp={() => setPressed(false)}
      onBlur={() => setPressed(false)}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
