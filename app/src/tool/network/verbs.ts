import { readUpload, type UploadRecord } from '#protocol/files/UploadRecords.ts';
import { Loading } from '../../ui/Loading';
import { showToast } from '../../ui/Toast';
import { Api } from './Api';
import { type FailCallback, HttpManager, type ParamMap, type ProgressCallback } from './HttpManager';

/** Turns a decoded answer into the operation's typed record; the untyped body stops here. */
export type Reader<T> = (body: unknown) => T;
/** Called with the operation's record only when the request succeeded. */
export type OnAnswer<T> = (record: T) => void;
export type OnUploaded = (record: UploadRecord) => void;
export type Params = ParamMap | null | undefined;

export const FILE_UNREADABLE_TEXT = '文件读取失败，请重新选择';

/** Failures end in the client (overlay, toast, session); pages are not told. */
const ignoreFailure = (): void => {};

export const getReq = {
  /** `fail` is for the few pages that show a failure themselves; the notice is shown either way. */
  get<T>(
    path: string,
    params: Params,
    read: Reader<T>,
    success: OnAnswer<T>,
    fail: FailCallback = ignoreFailure,
  ): Promise<void> {
    return HttpManager._instance.get(path, fail, params, (body) => success(read(body)));
  },
  /** A poll in the background (unread counts): it neither opens nor closes the loading overlay. */
  poll<T>(path: string, read: Reader<T>, success: OnAnswer<T>): Promise<void> {
    return HttpManager._instance.get(path, ignoreFailure, null, (body) => success(read(body)), {
      background: true,
    });
  },
  /** Answers the read answer; rejects on failure, after the client's notice. */
  async get2<T>(path: string, read: Reader<T>): Promise<T> {
    return read(await HttpManager._instance.get2(path, ignoreFailure));
  },
};

export const postReq = {
  post<T>(path: string, params: Params, read: Reader<T>, success: OnAnswer<T>): Promise<void> {
    return HttpManager._instance.post(path, ignoreFailure, params, (body) => success(read(body)));
  },
};

export const putReq = {
  put<T>(path: string, params: ParamMap, read: Reader<T>, success: OnAnswer<T>): Promise<void> {
    return HttpManager._instance.put(path, ignoreFailure, params, (body) => success(read(body)));
  },
};

export const deleteReq = {
  delete<T>(path: string, params: Params, read: Reader<T>, success: OnAnswer<T>): Promise<void> {
    return HttpManager._instance.delete(path, ignoreFailure, params, (body) => success(read(body)));
  },
};

export interface UploadOptions {
  /** Order index sent as "display"; `null` leaves the part out. Defaults to 0. */
  display?: number | null;
  onProgress?: ProgressCallback;
}

export const uploadReq = {
  /**
   * Uploads a picked file (kind 0: image "file.png"; otherwise video "file.mp4") as the form
   * "size", "display", "image_src", in this order. A file that cannot be read is not sent.
   */
  async upload(
    file: Blob | File,
    success: OnUploaded,
    kind: number,
    { display = 0, onProgress }: UploadOptions = {},
  ): Promise<void> {
    // The part is sent as raw bytes whatever the picked file's own type; slicing keeps it unread.
    const part = file.slice(0, file.size, 'application/octet-stream');
    try {
      // A file removed or changed since it was picked fails here, before anything is sent.
      await file.slice(0, 1).arrayBuffer();
    } catch {
      Loading.dismiss();
      showToast(FILE_UNREADABLE_TEXT);
      return;
    }
    const form = new FormData();
    form.append('size', '200*200');
    if (display !== null) form.append('display', String(display));
    form.append('image_src', part, kind === 0 ? 'file.png' : 'file.mp4');
    await HttpManager._instance.upload(
      Api.upload,
      ignoreFailure,
      form,
      // An answer without the record still ends the upload: its fields read as absent.
      (body) => success(readUpload(body) ?? {}),
      onProgress,
    );
  },
};
