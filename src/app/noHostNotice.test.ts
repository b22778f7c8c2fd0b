/*
 * Checks that the notice is written only for the bridge error that means no host answered, and
 * that it names the first host origin without doubling the slash.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError, NO_HOST, NOT_IMPLEMENTED } from '../platform/bridge';
import { noHostLine } from './noHostNotice';

describe('noHostLine', () => {
  it('names the substitute host to open when no host answered', () => {
    expect(noHostLine(new BridgeError(NO_HOST, 'no host'), ['http://localhost:5170'])).toBe(
      '=========no host answered: the module shows its pages only inside a host app; open the substitute host at http://localhost:5170/ instead',
    );
  });

  // NOT_IMPLEMENTED comes as a BridgeError too, so the class alone must not bring up the line.
  it.each([
    ['a host that refused the call', new BridgeError(NOT_IMPLEMENTED, 'unknown method')],
    ['another failure', new Error('boom')],
  ])('says nothing for %s', (_case, error) => {
    expect(noHostLine(error, ['http://localhost:5170'])).toBeUndefined();
  });
});
