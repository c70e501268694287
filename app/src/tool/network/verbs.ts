import type { JsonMap } from '../../common/global';
import { Loading } from '../../ui/Loading';
import { showToast } from '../../ui/Toast';
import { Api } from './Api';
import {
  type FailCallback,
  HttpManager,
  type ParamMap,
  type ProgressCallback,
  type UploadRecord,
} from './HttpManager';

/** Called with the decoded answer (a map or a list) only when the request succeeded. */
export type OnSuccess = (data: JsonMap) => void;
export type OnUploaded = (record: UploadRecord) => void;
export type Params = ParamMap | null | undefined;

export const FILE_UNREADABLE_TEXT = '文件读取失败，请重新选择';

/** Pages read answers by key: a body without JSON (empty or text) reaches them as an empty map. */
function asRecord(body: unknown): JsonMap {
  return body !== null && typeof body === 'object' ? (body as JsonMap) : {};
}

/** Failures end in the client (overlay, toast, session); pages are not told. */
const ignoreFailure = (): void => {};

export const getReq = {
  /** `fail` is for the few pages that show a failure themselves; the notice is shown either way. */
  get(path: string, params: Params, success: OnSuccess, fail: FailCallback = ignoreFailure): Promise<void> {
    return HttpManager._instance.get(path, fail, params, (body) => success(asRecord(body)));
  },
  /** A poll in the background (unread counts): it neither opens nor closes the loading overlay. */
  poll(path: string, success: OnSuccess): Promise<void> {
    return HttpManager._instance.get(path, ignoreFailure, null, (body) => success(asRecord(body)), {
      background: true,
    });
  },
  /** Answers the decoded body; rejects on failure, after the client's notice. */
  get2(path: string): Promise<unknown> {
    return HttpManager._instance.get2(path, ignoreFailure);
  },
};

export const postReq = {
  post(path: string, params: Params, success: OnSuccess): Promise<void> {
    return HttpManager._instance.post(path, ignoreFailure, params, (body) => success(asRecord(body)));
  },
};

export const putReq = {
  put(path: string, params: ParamMap, success: OnSuccess): Promise<void> {
    return HttpManager._instance.put(path, ignoreFailure, params, (body) => success(asRecord(body)));
  },
};

export const deleteReq = {
  delete(path: string, params: Params, success: OnSuccess): Promise<void> {
    return HttpManager._instance.delete(path, ignoreFailure, params, (body) => success(asRecord(body)));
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
      (body) => success(asRecord(body) as UploadRecord),
      onProgress,
    );
  },
};
