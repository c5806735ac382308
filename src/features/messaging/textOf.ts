import { textForm } from '../../core/api/ApiClient';

/** The text form of a server value: nothing (absent or null) is the empty text, the rest `textForm`. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}
