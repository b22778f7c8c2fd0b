import type { PermissionKind, PermissionStatus, Permissions } from './definitions';

/** Camera and microphone are the browser's own permissions; a browser has no others to refuse. */
const MEDIA: Partial<Record<PermissionKind, { name: string; constraints: MediaStreamConstraints }>> = {
  camera: { name: 'camera', constraints: { video: true } },
  microphone: { name: 'microphone', constraints: { audio: true } },
};

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
    return status.state;
  } catch {
    return undefined;
  }
}

async function mediaStatus(kind: PermissionKind): Promise<PermissionStatus> {
  const media = MEDIA[kind];
  if (!media) return 'granted';
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  const state = await queryState(media.name);
  // "prompt" (not asked yet) reads as denied, as on a phone before its first request.
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function mediaRequest(kind: PermissionKind): Promise<PermissionStatus> {
  const media = MEDIA[kind];
  if (!media) return 'granted';
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(media.constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
    // A browser that was told "block" no longer asks.
    return (await queryState(media.name)) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

/** The browser's permissions: camera and microphone by the browser, the others granted. */
export const browserPermissions: Permissions = {
  status: (kind) => mediaStatus(kind),
  async request(kinds) {
    const answer = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) answer[kind] = await mediaRequest(kind);
    return answer;
  },
};
