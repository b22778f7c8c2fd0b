/** What the stand-in server says of a user signature. */
export type UserSigVerdict = 'valid' | 'expired' | 'invalid' | 'unreachable';

export type UserSigVerifier = (userId: string, userSig: string) => Promise<UserSigVerdict>;

/**
 * The stand-in server signs the call-service signatures with a key only it holds, so the host
 * asks it whether a signature is its own, for that user and not expired.
 */
export function serverUserSigVerifier(baseUrl: string, fetchImpl: typeof fetch = fetch): UserSigVerifier {
  return async (userId, userSig) => {
    try {
      const response = await fetchImpl(new URL('dev/rtc/verify', baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, userSig }),
      });
      if (!response.ok) return 'unreachable';
      const body = (await response.json()) as { valid?: unknown; expired?: unknown };
      if (body.valid === true) return 'valid';
      return body.expired === true ? 'expired' : 'invalid';
    } catch {
      return 'unreachable';
    }
  };
}
