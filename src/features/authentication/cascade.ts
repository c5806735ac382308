/** The chained lookups of the placement step, in the order of the chain. */
export const CASCADE_STEPS = ['country', 'type', 'governorate', 'wilaya', 'facility', 'department'] as const;

export type CascadeStep = (typeof CASCADE_STEPS)[number];

/**
 * The answers of the placement steps. Answering a step keeps every earlier answer and drops that step's
 * and every later one, so a changed country can never leave a hospital of another country chosen; the
 * same value chosen again clears the later steps too.
 */
export class Cascade {
  private constructor(private readonly answers: Readonly<Partial<Record<CascadeStep, string>>>) {
    Object.freeze(this);
  }

  static readonly empty = new Cascade({});

  get(step: CascadeStep): string | null {
    return this.answers[step] ?? null;
  }

  answer(step: CascadeStep, value: string | null): Cascade {
    const index = CASCADE_STEPS.indexOf(step);
    const kept: Partial<Record<CascadeStep, string>> = {};
    for (const earlier of CASCADE_STEPS.slice(0, index)) {
      const answer = this.answers[earlier];
      if (answer !== undefined) kept[earlier] = answer;
    }
    if (value !== null) kept[step] = value;
    return new Cascade(kept);
  }

  /** A step is shown once the one before it is answered; the first always is. */
  shows(step: CascadeStep): boolean {
    const index = CASCADE_STEPS.indexOf(step);
    if (index <= 0) return true;
    return this.get(CASCADE_STEPS[index - 1] as CascadeStep) !== null;
  }
}
