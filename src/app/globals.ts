/** Process-wide values filled at start-up from the store and the host. */
export interface ScreenSize {
  width: number;
  height: number;
}

export const globals = {
  /** The sign-in token; empty until filled. */
  token: '',
  /** The server base address, from the host's "baseUrl". */
  baseUrl: '',
  /** The health web base address, from the host's "healthBaseURL". */
  healthUrl: '',
  screenSize: undefined as ScreenSize | undefined,
};

/** The text form of a screen size, for the log. */
export function screenSizeText(size: ScreenSize): string {
  return `Size(${decimalText(size.width)}, ${decimalText(size.height)})`;
}

/** The shortest text that reads back as the same number, with ".0" on whole numbers. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
