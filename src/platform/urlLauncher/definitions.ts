/** The channel on which a host opens links the module cannot open itself (the dialler, ...). */
export const URL_LAUNCHER_CHANNEL = 'url_launcher';

export interface UrlLauncher {
  /** Hands `url` to whatever the phone opens it with; true when something took it. */
  launch(url: string): Promise<boolean>;
}

/** The "tel" link that hands `phone` to the dialler; the number is escaped as a URI path. */
export function telUri(phone: string): string {
  return `tel:${encodeURIComponent(phone)}`;
}
