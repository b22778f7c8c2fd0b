/**
 * Longest sign-in token the client keeps and sends. Real tokens are a few hundred characters at
 * most; 4096 leaves them ample room and stays well below what servers and proxies take for one
 * header line (8 KB in common set-ups) and for all headers together (16 KB in Node).
 */
export const longestToken = 4096;

const headerText = new RegExp(`^[\\x20-\\x7E]{0,${longestToken}}$`);

/**
 * Whether a token can travel as the "Authorization" header: printable ASCII of at most
 * `longestToken` characters. Any other is no token: a header that the browser refuses to send,
 * or the server to read, would fail every request before the server could answer 401.
 */
export function isHeaderSafeToken(token: string): boolean {
  return headerText.test(token);
}
