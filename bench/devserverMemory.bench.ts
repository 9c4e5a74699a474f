// The dev back-end under unauthenticated load: 300 device registrations with a 1 MB body
// and 300 with a 60 KB body (all refused), then batches of generated malformed requests to
// every route. Reports the time per batch and the process memory before and after, which
// the capped logs and pruned records keep flat.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import fc from 'fast-check';

import { startDevServer } from '../devserver/src/server';
import { malformedRequest, send } from '../devserver/test/malformed';
import { measure, report } from './support/measure';

const BATCH = 600;
const MB = 1024 * 1024;
const mb = (bytes: number) => Math.round((bytes / MB) * 10) / 10;

// Memory is read after a full collection, so the figures are what the server keeps.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const settled = () => {
  gc();
  return process.memoryUsage();
};

it('measures the dev back-end under malformed and oversized requests', async () => {
  const server = await startDevServer({ port: 0, webBuildDir: null });
  try {
    const before = settled();
    const registration = (padding: string) =>
      send(server, {
        method: 'POST',
        path: '/orvel/api/cms/v1/mobile/devices',
        headers: { 'content-type': 'application/json', 'x-orvel-mobile-security': '000000' },
        body: JSON.stringify({ identifier: 'bench', bundleIdentifier: 'it.vuzaza.app', padding }),
      });
    for (const size of [MB, 60 * 1024]) {
      const padding = 'x'.repeat(size);
      for (let i = 0; i < 300; i += 10)
        await Promise.all(Array.from({ length: 10 }, () => registration(padding)));
    }

    const afterRegistrations = settled();
    const registrationRequestsKept = server.state.devices.requests.length;
    const requests = malformedRequest(server.routes);
    let seed = 1;
    const result = await measure({
      runs: 5,
      warmup: 1,
      setup: () => fc.sample(requests, { numRuns: BATCH, seed: seed++ }),
      body: async (batch) => {
        for (let i = 0; i < batch.length; i += 20)
          await Promise.all(batch.slice(i, i + 20).map((r) => send(server, r).catch(() => null)));
      },
    });
    const after = settled();
    report({
      name: `dev back-end: ${BATCH} malformed requests (after 600 refused large registrations)`,
      ...result,
      notes: {
        rssBeforeMB: mb(before.rss),
        rssAfterMB: mb(after.rss),
        heapBeforeMB: mb(before.heapUsed),
        heapAfterRegistrationsMB: mb(afterRegistrations.heapUsed),
        heapAfterMB: mb(after.heapUsed),
        registrationRequestsKept,
      },
    });
  } finally {
    await server.close();
  }
});

it('measures the dev back-end memory over 20,000 generated requests in four passes', async () => {
  const server = await startDevServer({ port: 0, webBuildDir: null });
  try {
    const requests = malformedRequest(server.routes);
    const heapAfterPass: number[] = [];
    const passMs: number[] = [];
    const before = settled();
    for (let pass = 0; pass < 4; pass++) {
      const batch = fc.sample(requests, { numRuns: 5000, seed: 1000 + pass });
      const start = performance.now();
      for (let i = 0; i < batch.length; i += 20)
        await Promise.all(batch.slice(i, i + 20).map((r) => send(server, r).catch(() => null)));
      passMs.push(performance.now() - start);
      heapAfterPass.push(settled().heapUsed);
    }
    const sorted = [...passMs].sort((a, b) => a - b);
    report({
      name: 'dev back-end: 4 passes of 5,000 malformed requests, heap after each pass',
      runs: passMs.length,
      medianMs: Math.round(sorted[1] + sorted[2]) / 2,
      p90Ms: Math.round(sorted[3]),
      minMs: Math.round(sorted[0]),
      notes: {
        heapBeforeMB: mb(before.heapUsed),
        ...Object.fromEntries(heapAfterPass.map((h, i) => [`heapAfterPass${i + 1}MB`, mb(h)])),
        // Growth after the first pass: what a leak per request would show.
        heapGrowthAfterPass1MB: mb(heapAfterPass[3] - heapAfterPass[0]),
      },
    });
  } finally {
    await server.close();
  }
});
