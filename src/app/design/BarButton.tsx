import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Material } from '../theme/material';
import styles from './BarButton.module.css';
import { PIcon, type PIconGlyph } from './icons';
import { Pressable, PressScale } from './Pressable';

export interface BarButtonProps {
  icon: PIconGlyph;
  onTap: () => void;
  /** Shown on a long press, and read as the button's name. */
  tooltip: string;
  /** A CSS colour; absent means the icon colour of the surroundings. */
  color?: string;
}

const LONG_PRESS_MS = 500;

interface TipPlace {
  x: number;
  y: number;
}

/**
 * An icon action of a top bar: a 40 px square that shrinks under the finger. A long press shows its
 * tooltip instead of acting.
 */
export function BarButton({ icon, onTap, tooltip, color }: BarButtonProps) {
  const wrap = useRef<HTMLSpanElement | null>(null);
  const [tip, setTip] = useState<TipPlace | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(null), Material.tooltip.showDurationMs);
    return () => clearTimeout(t);
  }, [tip]);

  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
    },
    [],
  );

  const cancelHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') return;
    longPressed.current = false;
    cancelHold();
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      longPressed.current = true;
      const r = wrap.current?.getBoundingClientRect();
      if (r) setTip({ x: r.left + r.width / 2, y: r.top + r.height / 2 + Material.tooltip.verticalOffset });
    }, LONG_PRESS_MS);
  };

  // A press held long enough showed the tooltip; its release is not a tap.
  const onClickCapture = (e: MouseEvent) => {
    if (longPressed.current) {
      longPressed.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <span
      ref={wrap}
      className={styles.wrap}
      onClickCapture={onClickCapture}
      onPointerUp={cancelHold}
      onPointerCancel={cancelHold}
      onPointerLeave={cancelHold}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Pressable
        onTap={onTap}
        pressedScale={PressScale.barButton}
        label={tooltip}
        className={styles.button}
        onPointerDown={onPointerDown}
      >
        <PIcon icon={icon} size={21} {...(color ? { color } : {})} />
      </Pressable>
      {tip
        ? createPortal(
            <span
              className={styles.tip}
              aria-hidden="true"
              style={{
                left: tip.x,
                top: tip.y,
                background: Material.tooltip.background,
                ...Material.tooltip.textStyle(),
              }}
            >
              {tooltip}
            </span>,
            document.body,
          )
        : null}
    </span>
  );
}
