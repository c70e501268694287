/** Uploads as the app and the server exchange them. */
import { code, type FieldReaders, reader, str } from '../wire/read.ts';

export interface UploadJson {
  image_src: string;
  image_src_ori: string;
  display: number | string | null;
}

/** The decoded answer of an upload ("UploadRecord"). */
export interface UploadRecord {
  /** Full address of the stored file. */
  image_src?: string;
  /** Stored path relative to the image address; requests that refer to the file send this. */
  image_src_ori?: string;
  /** The order index sent with the upload, returned unchanged. */
  display?: number | string;
}

export const readUpload = reader<UploadRecord>({
  name: 'Upload',
  fields: {
    image_src: str,
    image_src_ori: str,
    display: (v: unknown) => (typeof v === 'number' ? v : code(v)),
  } satisfies FieldReaders<UploadRecord>,
  optional: ['display'],
});
