/** A rule that makes the next `times` requests matching it misbehave. */
export interface FaultRule {
  /** Exact API path ("/auth/me") or a prefix ending in "*" ("/employees/*"). */
  path: string;
  method?: string;
  times?: number;
  status?: number;
  /** Answer body: an object is sent as JSON, a string as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

export class Faults {
  private rules: ActiveRule[] = [];
  /** Added to every request, for screens that must show their loading state. */
  latencyMs = 0;

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
    this.latencyMs = 0;
  }

  /** The rule that applies to this request, consumed once. */
  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex(
      (r) =>
        r.remaining > 0 &&
        (r.method === undefined || r.method.toUpperCase() === method) &&
        matches(r.path, path),
    );
    if (i < 0) return null;
    const rule = this.rules[i]!;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(i, 1);
    return rule;
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
