/**
 * Stand-in until the registration screens land: the registration draft is the map that the previous
 * step passes on, copied so that a later step cannot change an earlier one's value.
 */
export type RegistrationDraft = Readonly<Record<string, unknown>>;

export function draftOf(map: Readonly<Record<string, unknown>>): RegistrationDraft {
  return Object.freeze({ ...map });
}
