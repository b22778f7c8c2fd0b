/** The method codes of the command channel. */
export class MethodChannelConfig {
  readonly methodKey = 'method';
  /** Host → module: the screen size. */
  readonly screenSizeMethod = '100002';
  /** Module → host: the sign-in state. */
  readonly loginStateMethod = '200001';
  /** Module → host: signed in to the call service. */
  readonly callLoginMethod = '300001';
  /** Host → module: a scan result. */
  readonly scanResultMethod = '99_00_01';
  /** Host → module: the user's answer on the terms. */
  readonly agreeProtocalMethod = '99_00_02';
  /** Host → module: the iOS push token. */
  readonly deviceTokenMethod = '99_00_10';
}
