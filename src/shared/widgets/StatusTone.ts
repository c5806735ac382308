import type { Argb, Brightness } from '../../app/theme/color';
import { withOpacity } from '../../app/theme/color';

/**
 * The one vocabulary of status colours, shared by chips, empty states and error panels. The order is part
 * of the vocabulary (good, warn, bad, info, neutral).
 */
export type StatusTone = 'good' | 'warn' | 'bad' | 'info' | 'neutral';

export const STATUS_TONES: readonly StatusTone[] = ['good', 'warn', 'bad', 'info', 'neutral'];

/** The three colours of a tone in one brightness. */
export interface ToneColors {
  background: Argb;
  text: Argb;
  accent: Argb;
}

interface ToneSource {
  lightBackground: Argb;
  lightText: Argb;
  lightAccent: Argb;
  /** Text and accent in the dark theme; the background is this colour at 16 %. */
  dark: Argb;
}

const sources: Readonly<Record<StatusTone, ToneSource>> = {
  good: { lightBackground: 0xffe9f4ee, lightText: 0xff14603c, lightAccent: 0xff1f7a4d, dark: 0xff3fd09a },
  warn: { lightBackground: 0xfffff6e5, lightText: 0xff7a4e00, lightAccent: 0xffb97800, dark: 0xfff2b45c },
  bad: { lightBackground: 0xfffcedeb, lightText: 0xff8a2a21, lightAccent: 0xffa63127, dark: 0xfff57090 },
  info: { lightBackground: 0xffe8f0f5, lightText: 0xff17506f, lightAccent: 0xff1a5e8a, dark: 0xff6fb6e4 },
  neutral: { lightBackground: 0xffeef2f2, lightText: 0xff4a5a5a, lightAccent: 0xff5a6a6a, dark: 0xffa8b4b4 },
};

const DARK_BACKGROUND_OPACITY = 0.16;

export function toneColors(tone: StatusTone, brightness: Brightness): ToneColors {
  const s = sources[tone] ?? sources.neutral;
  if (brightness === 'dark') {
    return { background: withOpacity(s.dark, DARK_BACKGROUND_OPACITY), text: s.dark, accent: s.dark };
  }
  return { background: s.lightBackground, text: s.lightText, accent: s.lightAccent };
}

/** Any text that is not one of the five tones reads as `neutral`, so a bad value never breaks a chip. */
export function toneOf(value: unknown): StatusTone {
  return STATUS_TONES.includes(value as StatusTone) ? (value as StatusTone) : 'neutral';
}
