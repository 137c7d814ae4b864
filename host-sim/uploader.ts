import { base64ToBytes, extensionFor, sniffMime } from './base64';
import type { SignedHeaders } from '../src/Networks/signature';

export interface UploadRequest {
  url: string;
  headers: SignedHeaders;
  problemUid: string;
  photo: string;
  fileName: string;
  onProgress: (fraction: number) => void;
}

/** Resolves with the stored photo's address, rejects with a message for the upload list. */
export type UploadFn = (request: UploadRequest) => Promise<string>;

export function photoFileName(problemUid: string, index: number, base64: string): string {
  const safeUid = problemUid.replace(/[^\w-]/g, '_');
  return `${safeUid}-${index + 1}.${extensionFor(sniffMime(base64))}`;
}

/** The server's reply envelope: ret "0" and result.urls. */
export function readUploadReply(status: number, body: unknown): string {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (reply['ret'] !== '0') {
    const msg = typeof reply['msg'] === 'string' && reply['msg'] ? reply['msg'] : `HTTP ${status}`;
    throw new Error(msg);
  }
  const result = reply['result'] as { urls?: unknown } | undefined;
  const url = Array.isArray(result?.urls) ? result.urls[0] : undefined;
  if (typeof url !== 'string') throw new Error('上传结果缺少图片地址');
  return url;
}

/** XMLHttpRequest rather than fetch: only it reports upload progress. */
export const xhrUpload: UploadFn = (req) =>
  new Promise((resolve, reject) => {
    const form = new FormData();
    form.append('problemUid', req.problemUid);
    form.append(
      'file',
      new Blob([base64ToBytes(req.photo) as BlobPart], { type: sniffMime(req.photo) }),
      req.fileName,
    );
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = 60000;
    for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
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
    xhr.send(form);
  });
