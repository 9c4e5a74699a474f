import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import type { DownloadResult, FileDownloadFacility } from './types';

// The legacy download reports the answer's status; the newer File API turns every
// non-2xx answer into the same error.
export const fileDownload: FileDownloadFacility = {
  async download(url, fileName, headers): Promise<DownloadResult> {
    if (!cacheDirectory) throw new Error('No cache directory on this device');
    const target = cacheDirectory + encodeURIComponent(fileName);
    const { status, uri } = await downloadAsync(url, target, { headers });
    if (status === 200) return { status, uri };
    await deleteAsync(uri, { idempotent: true });
    return { status, uri: null };
  },
};

export type { DownloadResult, FileDownloadFacility } from './types';
