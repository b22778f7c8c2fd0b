/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down, keeping its proportions, to fit within these pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
  /** The camera to open when the source is the camera. */
  preferredCamera?: 'rear' | 'front';
}

/** A picture the user picked, bounded and encoded. */
export interface PickedImage {
  /** An address the page can show the picture from (an object URL in a browser). */
  path: string;
  /** The file name to upload it under. */
  name: string;
  /** The encoded picture. */
  file: Blob;
}

export interface ImagePicker {
  /** Asks the user for one picture; undefined when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
