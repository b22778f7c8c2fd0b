/** The channel on which the module asks the host for the screen orientation and the system bars. */
export const SYSTEM_CHROME_CHANNEL = 'system_chrome';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type Brightness = 'dark' | 'light';

/** The system bars' look; colours as CSS texts ("transparent", "#FFFFFF"). */
export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  statusBarIconBrightness?: Brightness;
  /** iOS names the status bar by its ground: "light" ground means dark icons. */
  statusBarBrightness?: Brightness;
  systemNavigationBarIconBrightness?: Brightness;
}

/** Dark icons on a transparent status bar: the style of every page when it is shown. */
export const DARK_SYSTEM_BARS: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarIconBrightness: 'dark',
};

export interface SystemChrome {
  /** The orientations the screen may take. A host that cannot lock it ignores the call. */
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
}
