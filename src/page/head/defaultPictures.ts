/** The module's own pictures a user may take in place of a photo, in grid order. */
export const DEFAULT_AVATARS = [
  'assets/icon/ic_header_boy.webp',
  'assets/icon/ic_header_girl.webp',
  'assets/icon/ic_header_dad.webp',
  'assets/icon/ic_header_grandma.webp',
  'assets/icon/ic_header_grandpa.webp',
  'assets/icon/ic_header_mom.webp',
] as const;

export const DEFAULT_FAMILY_ICONS = [
  'assets/icon/ic_family_avatar1.png',
  'assets/icon/ic_family_avatar2.png',
  'assets/icon/ic_family_avatar3.png',
  'assets/icon/ic_family_avatar4.png',
  'assets/icon/ic_family_avatar5.png',
  'assets/icon/ic_family_avatar6.png',
] as const;

/** The "type" of the default-picture page that shows the family icons; any other shows avatars. */
export const FAMILY_ICON_TYPE = 2;

export function defaultPicturesOf(type: unknown): readonly string[] {
  return type === FAMILY_ICON_TYPE ? DEFAULT_FAMILY_ICONS : DEFAULT_AVATARS;
}

/** What the page hands back: the asset path and its file name (the text after the last "/"). */
export function defaultPictureResult(path: string): { iconPath: string; name: string } {
  return { iconPath: path, name: path.slice(path.lastIndexOf('/') + 1) };
}
