import { base64ToBytes, sniffMime } from './base64';
import { md5Hex, type SignedHeaders } from '../src/Networks/signature';

/** The server's photo upload for the host (signed like every module request). */
export const PHOTO_UPLOAD_PATH = '/v1/routineInspection/problem/uploadPhoto';

export interface UploadRequest {
  /** The upload address with the problem's uid and the photo's id in its query. */
  url: string;
  headers: SignedHeaders;
  problemUid: string;
  photo: string;
  onProgress: (fraction: number) => void;
}

/** Resolves with the stored photo's address, rejects with a message for the upload list. */
export type UploadFn = (request: UploadRequest) => Promise<string>;

/**
 * The id the server keeps the photo under: the hash of its bytes, so that sending it again after a
 * dropped connection stores it once.
 */
export function photoId(base64: string): string {
  return md5Hex(base64);
}

export function uploadUrl(serverBaseUrl: string, problemUid: string, base64: string): string {
  const url = new URL(PHOTO_UPLOAD_PATH, serverBaseUrl);
  url.searchParams.set('problemUid', problemUid);
  url.searchParams.set('photoId', photoId(base64));
  return url.toString();
}

/** The server's reply envelope: ret "0" and result.url. */
export function readUploadReply(status: number, body: unknown): string {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (reply['ret'] !== '0') {
    const msg = typeof reply['msg'] === 'string' && reply['msg'] ? reply['msg'] : `HTTP ${status}`;
    throw new Error(msg);
  }
  const url = (reply['result'] as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') throw new Error('上传结果缺少图片地址');
  return url;
}

/** XMLHttpRequest rather than fetch: only it reports upload progress. The body is the picture itself. */
export const xhrUpload: UploadFn = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = 60000;
    for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
    xhr.setRequestHeader('Content-Type', sniffMime(req.photo));
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress(e.loaded / e.total);
    };
    xhr.onload = () => {
      let body: unknown;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        body = undefined;
      }
      try {
        resolve(readUploadReply(xhr.status, body));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    xhr.onerror = () => reject(new Error('网络错误，上传失败'));
    xhr.ontimeout = () => reject(new Error('上传超时'));
    xhr.send(new Blob([base64ToBytes(req.photo) as BlobPart], { type: sniffMime(req.photo) }));
  });
