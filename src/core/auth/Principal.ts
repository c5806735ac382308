import { isRecord, type JsonMap, text } from '../api/read';

/** The text form of a permission or scope value as the server sends it (a text, or a number). */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return null;
}

/** The signed-in employee's rights, as "/auth/me" states them. */
export class Principal {
  readonly ownEmployeeId: string | null;
  readonly permissions: ReadonlySet<string>;
  /** Permission to the department that scopes it; the first department grant of a permission wins. */
  readonly departments: ReadonlyMap<string, string>;

  constructor(
    ownEmployeeId: string | null,
    permissions: Iterable<string>,
    departments: ReadonlyMap<string, string> | Record<string, string> = new Map(),
  ) {
    this.ownEmployeeId = ownEmployeeId;
    this.permissions = new Set(permissions);
    this.departments =
      departments instanceof Map ? new Map(departments) : new Map(Object.entries(departments));
    Object.freeze(this);
  }

  /**
   * Reads the answer of "/auth/me". Items of "permissions" that are not maps, or carry no permission, are
   * skipped rather than taken as a permission named "null".
   */
  static fromMe(me: JsonMap): Principal {
    const permissions = new Set<string>();
    const departments = new Map<string, string>();
    const grants = Object.hasOwn(me, 'permissions') ? me.permissions : null;
    if (Array.isArray(grants)) {
      for (const grant of grants) {
        if (!isRecord(grant)) continue;
        const permission = textForm(Object.hasOwn(grant, 'permission') ? grant.permission : null);
        if (permission === null) continue;
        permissions.add(permission);
        if (grant.scope_type !== 'department') continue;
        const scope = textForm(Object.hasOwn(grant, 'scope_id') ? grant.scope_id : null);
        if (scope !== null && !departments.has(permission)) departments.set(permission, scope);
      }
    }
    const employeeId = text(me, 'employee_id');
    return new Principal(employeeId === '' ? null : employeeId, permissions, departments);
  }

  can(permission: string): boolean {
    return this.permissions.has(permission);
  }

  /** At least one permission is held. */
  get hasAssignment(): boolean {
    return this.permissions.size > 0;
  }

  departmentFor(permission: string): string | null {
    return this.departments.get(permission) ?? null;
  }
}
