import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions } from './web';

/**
 * The whole navigator global is replaced, and query answers the same state whatever permission
 * name it gets.
 */
function stubBrowser(state: PermissionState, getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', {
    permissions: { query: vi.fn(async () => ({ state })) },
    mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
  });
}

/**
 * The track is made once per stream, so a later getTracks() returns the very object whose stop was
 * called.
 */
const stream = () => {
  const track = { stop: vi.fn() };
  return { getTracks: () => [track] } as unknown as MediaStream;
};
/**
 * Sets `name` as well as the message, because mediaRequest tells refusals apart by the error's
 * name.
 */
const failing = (name: string) => async () => {
  const e = new Error(name);
  e.name = name;
  throw e;
};

afterEach(() => vi.unstubAllGlobals());

describe('browserPermissions', () => {
  it('grants photos, storage and audio without asking the browser', async () => {
    // Both routes through the browser would refuse here, so the three grants can only come from
    // these kinds having no media entry.
    stubBrowser('denied', failing('NotAllowedError'));
    expect(await browserPermissions.request(['photos', 'storage', 'audio'])).toEqual({
      photos: 'granted',
      storage: 'granted',
      audio: 'granted',
    });
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the camera %s as %s', async (state, status) => {
    stubBrowser(state, async () => stream());
    expect(await browserPermissions.status('camera')).toBe(status);
  });

  it('asks for the microphone through getUserMedia and stops the stream it got', async () => {
    const s = stream();
    stubBrowser('prompt', async () => s);
    expect(await browserPermissions.request(['microphone'])).toEqual({ microphone: 'granted' });
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(s.getTracks()[0].stop).toHaveBeenCalled();
  });

  // NotAllowedError leaves the decision to the queried state: "prompt" gives denied, "denied"
  // gives permanentlyDenied. NotFoundError gives restricted before any query, so its state plays
  // no part.
  it.each<[string, PermissionState, string]>([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'prompt', 'restricted'],
  ])('a refusal by %s with the state %s reads as %s', async (error, state, status) => {
    stubBrowser(state, failing(error));
    expect(await browserPermissions.request(['camera'])).toEqual({ camera: status });
  });
});
