import { boundedSize, jpegName } from './bounds';
import type { ImagePicker, PickedImage, PickImageOptions } from './definitions';

/** Turns the chosen file into the bounded JPEG. */
export type ImageEncoder = (file: Blob, options: PickImageOptions) => Promise<Blob>;

/** Draws the picture on a canvas at its bounded size and encodes it as JPEG at the asked quality. */
export const canvasEncoder: ImageEncoder = async (file, options) => {
  const bitmap = await createImageBitmap(file);
  try {
    const size = boundedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        options.imageQuality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
};

/** Lets the user choose one picture file; undefined when the chooser is dismissed. */
function chooseFile(doc: Document, options: PickImageOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera')
      input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The browser's image picker: a file input, then the picture bounded and encoded on a canvas. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly encode: ImageEncoder = canvasEncoder,
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const chosen = await chooseFile(this.doc, options);
    if (!chosen) return undefined;
    const file = await this.encode(chosen, options);
    return { path: URL.createObjectURL(file), name: jpegName(chosen.name), file };
  }
}
