import type { DownloadResult, FileDownloadFacility } from './types';

// The browser has no app cache directory: the body is kept as a Blob behind an object
// URL, which the page can open or hand on like a file path. The previous one of the
// same name is released so repeated downloads do not pile up.
const byName = new Map<string, string>();

export const fileDownload: FileDownloadFacility = {
  async download(url, fileName, headers): Promise<DownloadResult> {
    const res = await fetch(url, { method: 'GET', headers, credentials: 'omit' });
    if (res.status !== 200) return { status: res.status, uri: null };
    const uri = URL.createObjectURL(await res.blob());
    const previous = byName.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    byName.set(fileName, uri);
    return { status: res.status, uri };
  },
};

export type { DownloadResult, FileDownloadFacility } from './types';
