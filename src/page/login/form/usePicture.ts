import { useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { showActionSheet } from '../../../platform/actionSheet';
import type { ResultMap } from '../../../platform/container';
import {
  type ImagePicker,
  type ImageSource,
  imagePicker as platformImagePicker,
} from '../../../platform/imagePicker';
import type { BasePageState } from '../../../project/base';
import { RouteManager } from '../../../router/RouteManager';
import { NotifyDialog } from '../../../widget/dialog';
import { assetUrl } from '../../../widget/image/assets';

/** Every picture the module takes is encoded at this JPEG quality. */
export const PICTURE_QUALITY = 80;
export const PERMISSION_NOTICE_TITLE = '申请相机、存储和相册权限';
/** The toast of a form submitted while its picture is still uploading. */
export const PICTURE_UPLOADING = '头像上传中，请稍候';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试！';

/** What a page does before its picture sheet opens. */
export type PicturePermissionStep =
  /** A notice with this message when not all are granted, then the request. */
  | { notice: string }
  /** The request alone. */
  | 'request'
  /** Nothing. */
  | 'none';

export interface PictureOptions {
  permission: PicturePermissionStep;
  /** The sheet's title, e.g. "更改头像". */
  sheetTitle: string;
  /**
   * The sheet's entry to the module's default pictures ("默认头像" with type 1, "选择图标" with
   * type 2). With `onClosed` the page's answer is not used: `onClosed` runs once it has closed.
   */
  defaults?: { action: string; type: number; onClosed?: () => void };
  /** Bounds in pixels of camera and gallery pictures. */
  cameraBounds: number;
  galleryBounds: number;
  uploadFailedText?: string;
}

/** The base page's and the shared kit's pieces the flow calls. */
export interface PictureServices {
  showToast(text: string): void;
  /** Storage, camera and photos all granted, without asking. */
  isCameraStoragePhotoPermission(): Promise<boolean>;
  /** Asks for the three; toasts itself on a refusal. */
  requestCameraPhotoStoragePermission(): Promise<boolean>;
  /** A notice with the one button "我知道"; resolves when it closes. */
  showNotice(title: string, message: string): Promise<void>;
  /** An action sheet with "取消"; resolves with the chosen action, or undefined. */
  showActionSheet(title: string, actions: string[]): Promise<string | undefined>;
  imagePicker?: ImagePicker;
  /** Opens the default-picture page; resolves with its result map. */
  openDefaultPictures?(type: number): Promise<ResultMap | undefined>;
  /** Uploads the file at this address (a picked file's or an asset's) under the name. */
  upload?(path: string, name: string): Promise<ApiResponse<unknown> | undefined>;
  /** Saves an uploaded picture's address at once (the profile page); false: the page keeps its picture. */
  accept?(address: string): Promise<boolean>;
}

/** The picture a page holds: a picked photo or a default asset, and the address the upload gave. */
export interface PictureState {
  photoPath?: string;
  assetPath?: string;
  address?: string;
}

/** A picture the user chose: a picked photo, or a default one (then `assetPath` names it). */
export interface ChosenPicture {
  /** An address the picture can be read from and shown from. */
  path: string;
  /** The file name to upload it under. */
  name: string;
  assetPath?: string;
}

const CAMERA = '拍照';
const GALLERY = '相册';

export interface PictureChoice {
  /** A tap on the picture: the page's permission step, then the sheet, then the pick. */
  choose(): void;
  /** The same with another permission step (a second entry to the sheet on the same page). */
  chooseWith(step: PicturePermissionStep): void;
}

export interface Picture extends PictureChoice {
  picture: PictureState;
  /** What the picture view shows: the photo, else the asset, else the page's placeholder asset. */
  source(placeholder: string): string | undefined;
  /** An upload runs; the page's form waits for it. */
  uploading: boolean;
}

const defaultUpload: NonNullable<PictureServices['upload']> = async (path, name) => {
  try {
    return await new LoginRepository().uploadFile2Server(path, name);
  } catch {
    return undefined;
  }
};

/** Whether the component is still mounted, for answers that arrive late. */
function useOpenFlag() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * The permission step, the sheet and the pick of one page, without any upload: each picture the
 * user chooses goes to `onChosen`.
 */
export function usePictureChoice(
  options: PictureOptions,
  services: PictureServices,
  onChosen: (picture: ChosenPicture) => void,
): PictureChoice {
  const open = useOpenFlag();
  const latest = useRef({ options, services, onChosen });
  latest.current = { options, services, onChosen };

  const pick = async (source: ImageSource) => {
    const { options: o, services: s } = latest.current;
    const bound = source === 'camera' ? o.cameraBounds : o.galleryBounds;
    let image: Awaited<ReturnType<ImagePicker['pickImage']>>;
    try {
      image = await (s.imagePicker ?? platformImagePicker()).pickImage({
        source,
        maxWidth: bound,
        maxHeight: bound,
        imageQuality: PICTURE_QUALITY,
        preferredCamera: 'rear',
      });
    } catch {
      image = undefined;
    }
    if (!image || !open.current) return;
    latest.current.onChosen({ path: image.path, name: image.name });
  };

  const pickDefault = async (type: number) => {
    const { services: s } = latest.current;
    const open20000006 =
      s.openDefaultPictures ??
      ((t: number) =>
        RouteManager.openPage(RouteManager.routeList.defaultHeadPage, { parameters: { type: t } }));
    const result = await open20000006(type);
    const onClosed = latest.current.options.defaults?.onClosed;
    if (onClosed) {
      if (open.current) onClosed();
      return;
    }
    const iconPath = result?.iconPath;
    if (typeof iconPath !== 'string' || !iconPath || !open.current) return;
    const name =
      typeof result?.name === 'string' ? result.name : iconPath.slice(iconPath.lastIndexOf('/') + 1);
    const file = assetUrl(iconPath);
    if (file === undefined) {
      s.showToast(latest.current.options.uploadFailedText ?? UPLOAD_FAILED_TEXT);
      return;
    }
    latest.current.onChosen({ path: file, name, assetPath: iconPath });
  };

  const showBottomSelector = async () => {
    const { options: o, services: s } = latest.current;
    const actions = [...(o.defaults ? [o.defaults.action] : []), GALLERY, CAMERA];
    const chosen = await s.showActionSheet(o.sheetTitle, actions);
    if (!open.current) return;
    if (chosen === CAMERA) void pick('camera');
    else if (chosen === GALLERY) void pick('gallery');
    else if (chosen !== undefined && o.defaults && chosen === o.defaults.action)
      void pickDefault(o.defaults.type);
  };

  const requestThenSheet = async () => {
    if (await latest.current.services.requestCameraPhotoStoragePermission()) {
      if (open.current) await showBottomSelector();
    }
  };

  const choose = async (step: PicturePermissionStep) => {
    const { services: s } = latest.current;
    if (step === 'none') return showBottomSelector();
    if (step === 'request') return requestThenSheet();
    if (await s.isCameraStoragePhotoPermission()) {
      if (open.current) await showBottomSelector();
      return;
    }
    if (!open.current) return;
    await s.showNotice(PERMISSION_NOTICE_TITLE, step.notice);
    if (open.current) await requestThenSheet();
  };

  return {
    choose: () => void choose(latest.current.options.permission),
    chooseWith: (step) => void choose(step),
  };
}

/**
 * The picture choice and upload of one page. Only an upload answered with code 0 and an address
 * is taken; any other answer toasts the failure and keeps the picture the page had. A page that
 * saves the picture at once (`accept`) holds it only when the save succeeded.
 */
export function usePicture(options: PictureOptions, services: PictureServices): Picture {
  const [picture, setPicture] = useState<PictureState>({});
  const [uploads, setUploads] = useState(0);
  const open = useOpenFlag();
  const latest = useRef({ options, services });
  latest.current = { options, services };

  /** Uploads and, when the server took it (and the page's save did), holds it as the page's picture. */
  const take = async (chosen: ChosenPicture) => {
    const { options: o, services: s } = latest.current;
    setUploads((n) => n + 1);
    try {
      let reply: ApiResponse<unknown> | undefined;
      try {
        reply = await (s.upload ?? defaultUpload)(chosen.path, chosen.name);
      } catch {
        reply = undefined;
      }
      if (!open.current) return;
      const address =
        reply?.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : undefined;
      if (address === undefined) {
        s.showToast(o.uploadFailedText ?? UPLOAD_FAILED_TEXT);
        return;
      }
      if (s.accept && !(await s.accept(address))) return;
      if (!open.current) return;
      setPicture(
        chosen.assetPath !== undefined
          ? { assetPath: chosen.assetPath, address }
          : { photoPath: chosen.path, address },
      );
    } finally {
      if (open.current) setUploads((n) => n - 1);
    }
  };

  const choice = usePictureChoice(options, services, (chosen) => void take(chosen));

  return {
    ...choice,
    picture,
    source: (placeholder) => picture.photoPath ?? assetUrl(picture.assetPath ?? placeholder),
    uploading: uploads > 0,
  };
}

/** The flow's pieces from the page's base and the shared kit. */
export function pictureServices(base: BasePageState): PictureServices {
  return {
    showToast: base.showToast,
    isCameraStoragePhotoPermission: base.isCameraStoragePhotoPermission,
    requestCameraPhotoStoragePermission: base.requestCameraPhotoStoragePermission,
    showNotice: (title, message) =>
      new Promise((resolve) => {
        NotifyDialog.show(base.route, () => resolve(), message, true, '我知道', title, { maxLines: 3 });
      }),
    showActionSheet: async (title, actions) => {
      const chosen = await showActionSheet({ title, actions });
      return chosen === undefined ? undefined : actions[chosen];
    },
  };
}
