import axios from 'axios';

/** Bytes received so far, of `total` (undefined when the server gives no length). */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/**
 * A client of its own for media downloads: no base address, token or app headers, since the
 * address may point anywhere.
 */
const client = axios.create();

/** Downloads a full address into memory; rejects on any failure. */
export async function downloadBlob(url: string, onProgress?: DownloadProgress): Promise<Blob> {
  const response = await client.get<Blob>(url, {
    responseType: 'blob',
    onDownloadProgress: (e) => onProgress?.(e.loaded, e.total || undefined),
  });
  return response.data;
}
