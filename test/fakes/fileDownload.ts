/*
 * Downloads over real HTTP or HTTPS and keeps the bodies in a map under made-up cache addresses.
 * Tests read the requests sent and the files saved.
 */
import http from 'node:http';
import https from 'node:https';

import type { DownloadResult, FileDownloadFacility } from '@/platform/fileDownload/types';

import { registerFake } from './registry';

// A real download over HTTP (so tests talk to the dev back-end) into an in-memory cache.
interface Request {
  url: string;
  headers: Record<string, string>;
}

let files = new Map<string, Buffer>();
let requests: Request[] = [];

function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Buffer }> {
  const client = url.startsWith('https:') ? https : http;
  // Any status resolves; only a connection or stream error rejects.
  return new Promise((resolve, reject) => {
    const req = client.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export const fileDownload: FileDownloadFacility = {
  async download(url, fileName, headers): Promise<DownloadResult> {
    // Recorded before sending, so requests that fail are listed too.
    requests.push({ url, headers: { ...headers } });
    const { status, body } = await get(url, headers);
    // Redirects are not followed by Node's client, so a 302 also ends here without a file.
    if (status !== 200) return { status, uri: null };
    // Encoding keeps the name a single path segment: a/b.pdf becomes a%2Fb.pdf. The same name
    // again replaces the earlier file.
    const uri = `file:///cache/${encodeURIComponent(fileName)}`;
    files.set(uri, body);
    return { status, uri };
  },
};

/** Test driver: the requests sent and the files saved. */
export const fakeFileDownload = {
  requests: (): readonly Request[] => requests,
  file: (uri: string): Buffer | undefined => files.get(uri),
  reset() {
    files = new Map();
    requests = [];
  },
};

registerFake(fakeFileDownload.reset);
