import type { ImagePicker } from './definitions';
import { WebImagePicker } from './web';

export * from './definitions';

let current: ImagePicker | undefined;

/** The platform's image picker (the browser's own in a web view and in the substitute host). */
export function imagePicker(): ImagePicker {
  current ??= new WebImagePicker();
  return current;
}

/** Replaces the image picker (tests); undefined returns to the platform's. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}
