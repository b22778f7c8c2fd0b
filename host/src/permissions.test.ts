/*
 * Runs answerPermissions on a mixed table, first for its answers, then for the arguments it must
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { ALL_GRANTED, answerPermissions } from './permissions';

describe('answerPermissions', () => {
  // `as const` keeps the literal types; widened to string, the two values would not fit
  // PermissionTable.
  const table = { ...ALL_GRANTED, camera: 'permanentlyDenied' as const, photos: 'denied' as const };

  it('answers a query and a request from the table', () => {
    expect(answerPermissions(table, 'status', { kind: 'camera' })).toBe('permanentlyDenied');
    expect(answerPermissions(table, 'request', { kinds: ['storage', 'photos'] })).toEqual({
      storage: 'granted',
      photos: 'denied',
    });
  });

  // The last row passes a bare string, which fails the array check although it names a known kind.
  it.each([
    ['status', { kind: 'gps' }],
    ['request', { kinds: ['camera', 'gps'] }],
    ['request', { kinds: 'camera' }],
  ])('refuses %s with %j', (method, args) => {
    expect(() => answerPermissions(table, method, args)).toThrow(/needs/);
  });
});
