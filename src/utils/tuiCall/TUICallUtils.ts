/** The cloud call and push service. */
export class TUICallUtils {
  /** The iOS push token the host hands over ("99_00_10"); never logged. */
  static iosDeviceToken: string | undefined;
}
