/*
 * Feeds `Principal.fromMe` maps shaped like the server's answer and checks the permissions,
 * department scopes and employee id that come out. Well-formed grants come first, then absent or
 * wrongly typed lists, malformed grants, and the forms an employee id may take. The last case
 * checks that the finished object is frozen.
 */
import { describe, expect, it } from 'vitest';
import { Principal } from './Principal';

describe('Principal.fromMe', () => {
  it('reads permissions, their departments and the employee id', () => {
    const p = Principal.fromMe({
      employee_id: 'emp-7',
      permissions: [
        { permission: 'leave.request' },
        { permission: 'schedule.view', scope_type: 'department', scope_id: 'dep-a' },
        // A second department grant of the same permission does not replace the first.
        { permission: 'schedule.view', scope_type: 'department', scope_id: 'dep-b' },
        { permission: 'message.send', scope_type: 'hospital', scope_id: 'hosp-1' },
        { permission: 'message.view', scope_type: 'department' },
        { permission: 'department.view', scope_type: 'department', scope_id: 42 },
      ],
    });
    expect(p.ownEmployeeId).toBe('emp-7');
    // Six grants give five names because the set merges the two `schedule.view` entries. Sorting
    // makes the comparison independent of grant order.
    expect([...p.permissions].sort()).toEqual([
      'department.view',
      'leave.request',
      'message.send',
      'message.view',
      'schedule.view',
    ]);
    expect(p.departmentFor('schedule.view')).toBe('dep-a');
    // A scope other than a department still grants the permission but is skipped before its
    // `scope_id` is read, so no department is recorded. The next check reaches null another way:
    // the scope type is right but the id is absent.
    expect(p.departmentFor('message.send')).toBeNull();
    expect(p.departmentFor('message.view')).toBeNull();
    expect(p.departmentFor('department.view')).toBe('42');
    expect(p.departmentFor('leave.request')).toBeNull();
    expect(p.can('schedule.view')).toBe(true);
    expect(p.can('schedule.publish')).toBe(false);
    expect(p.hasAssignment).toBe(true);
  });

  it.each([
    ['no permissions member', {}],
    ['permissions that is not a list', { permissions: { permission: 'leave.request' } }],
    ['an empty list', { permissions: [] }],
  ])('holds no permission with %s', (_name, me) => {
    const p = Principal.fromMe(me);
    expect(p.hasAssignment).toBe(false);
    expect(p.ownEmployeeId).toBeNull();
  });

  it('skips malformed grants instead of failing or inventing a permission', () => {
    const p = Principal.fromMe({
      employee_id: 17,
      permissions: [
        null,
        'leave.request',
        3,
        { scope_type: 'department', scope_id: 'dep-a' },
        { permission: {} },
        { permission: 'swap.request' },
      ],
    });
    // A grant without a permission, or with a map in its place, has no text form, so just the last
    // item survives.
    expect([...p.permissions]).toEqual(['swap.request']);
    expect(p.ownEmployeeId).toBe('17');
  });

  it.each([
    [null, null],
    ['', null],
    [true, null],
    ['emp-1', 'emp-1'],
  ])('reads employee_id %j as %j', (value, expected) => {
    // The empty text is read as text and then turned into null by `fromMe`. `true` gives null
    // because the `text` reader takes no booleans, although permission and scope values may be
    // booleans.
    expect(Principal.fromMe({ employee_id: value }).ownEmployeeId).toBe(expected);
  });

  it('is immutable', () => {
    const p = Principal.fromMe({ permissions: [{ permission: 'leave.request' }] });
    expect(Object.isFrozen(p)).toBe(true);
  });
});
