/*
 * Checks the browser image picker in two halves: the file input flow with an injected encoder, and
 * canvasEncoder with a faked bitmap and canvas. In the picker cases the promise is created first
 * and awaited last, because the test has to find the hidden input in the document and fire change
 * or cancel on it before the choice can settle. The shared hooks stand in for object URL creation
 * and the input's click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickImageOptions } from './definitions';
import { canvasEncoder, WebImagePicker } from './web';

const camera: PickImageOptions = { source: 'camera', maxWidth: 400, maxHeight: 400, imageQuality: 80 };
const gallery: PickImageOptions = { source: 'gallery', maxWidth: 360, maxHeight: 360, imageQuality: 80 };

/** The file input the picker put in the page, once it is there. */
function pickerInput(): HTMLInputElement {
  // pickImage appends the input synchronously, before its first wait, so this lookup works right
  // after the call.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // The change handler reads input.files[0], and the normal files property does not accept a plain
  // array, so the instance gets its own.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebImagePicker', () => {
  it('asks for an image from the rear camera and answers the encoded picture under a .jpg name', async () => {
    const encoded = new Blob(['jpeg'], { type: 'image/jpeg' });
    const encode = vi.fn(async () => encoded);
    const picked = new WebImagePicker(document, encode).pickImage(camera);
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['raw'], 'IMG_1.png', { type: 'image/png' });
    choose(input, file);
    expect(await picked).toEqual({ path: 'blob:picked', name: 'IMG_1.jpg', file: encoded });
    expect(encode).toHaveBeenCalledWith(file, camera);
    // Either event removes the input as it settles the choice, so the next case's pickerInput()
    // cannot find a leftover.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the gallery without a camera hint', async () => {
    const picked = new WebImagePicker(document, async (f) => f).pickImage(gallery);
    const input = pickerInput();
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, new File(['x'], 'a.jpg'));
    expect((await picked)?.name).toBe('a.jpg');
  });

  it('answers nothing when the chooser is dismissed', async () => {
    const encode = vi.fn();
    const picked = new WebImagePicker(document, encode).pickImage(gallery);
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('canvasEncoder', () => {
  it('draws the picture at its bounded size and encodes a JPEG at quality 0.8', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    const drawImage = vi.fn();
    let canvasSize: number[] = [];
    // A regular function rather than an arrow, so that `this` is the canvas. Its size can be read
    // here because the encoder sets width and height before asking for the context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvasSize = [this.width, this.height];
      return { drawImage } as unknown as CanvasRenderingContext2D;
    } as never);
    const out = new Blob(['j'], { type: 'image/jpeg' });
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((callback) => callback(out));
    expect(await canvasEncoder(new Blob(['raw']), camera)).toBe(out);
    // 4000 × 3000 within 400 × 400 scales by min(1, 0.1, 0.133) = 0.1, giving 400 × 300.
    expect(canvasSize).toEqual([400, 300]);
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 400, 300);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('fails when the canvas gives no picture', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 10, height: 10, close() {} })),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage() {},
    } as unknown as CanvasRenderingContext2D);
    // toBlob reports failure by passing null, which the encoder turns into a rejection. The 10 ×
    // 10 bitmap is already within the bounds, so scaling plays no part.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => callback(null));
    await expect(canvasEncoder(new Blob(['raw']), gallery)).rejects.toThrow('could not be encoded');
  });
});
