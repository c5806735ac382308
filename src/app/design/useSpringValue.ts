import { useEffect, useRef } from 'react';
import { SpringValue, type Ticker } from './spring';

/**
 * A `SpringValue` owned by a component: made on first render, stopped when the component goes away. The
 * owner subscribes with `onChange` in its own effect and writes the value straight to an element.
 */
export function useSpringValue(initial = 0, ticker?: Ticker): SpringValue {
  const ref = useRef<SpringValue | null>(null);
  if (ref.current === null) ref.current = new SpringValue(ticker ? { initial, ticker } : { initial });
  const value = ref.current;
  useEffect(() => () => value.stop(), [value]);
  return value;
}
