// 50 concurrent private requests whose access token has expired: how long until all
// have their answer, and how many token requests that takes (the renewal is shared,
// so it must be one). Compared with the same burst when the token is still valid.
import { AppConstants } from '@/constants/AppConstants';
import { PrivateApi } from '@/services/api/PrivateApi';

import { logIn, watchRequests, withTestBackend } from '@test/support/apiSession';

import { measure, report } from './support/measure';

const backend = withTestBackend();
const CARD = `/${AppConstants.endpoints.card}`;
const BURST = 50;
const RUNS = 25;

const burst = () => Promise.all(Array.from({ length: BURST }, () => PrivateApi.get(CARD)));

it('measures a burst of requests with and without a shared renewal', async () => {
  const valid = await measure({
    runs: RUNS,
    setup: () => {
      backend().reset();
      logIn(backend());
    },
    body: async () => {
      await burst();
    },
  });
  report({ name: `${BURST} concurrent private requests, valid token`, ...valid });

  const tokenRequests: number[] = [];
  const serverRequests: number[] = [];
  const renewed = await measure({
    runs: RUNS,
    setup: () => {
      backend().reset();
      logIn(backend());
      backend().advanceClock(3 * 3600);
    },
    body: async () => {
      const seen = watchRequests(backend());
      const answers = await burst();
      seen.stop();
      if (answers.some((a) => a.status !== 200)) throw new Error('a request of the burst failed');
      tokenRequests.push(backend().tokenRequests().length);
      serverRequests.push(seen.all().length);
    },
  });
  const perBurst = new Set(tokenRequests);
  if (perBurst.size !== 1 || !perBurst.has(1)) {
    throw new Error(`expected one token request per burst, saw ${[...perBurst].join(', ')}`);
  }
  report({
    name: `${BURST} concurrent 401s, one shared renewal, all retried`,
    ...renewed,
    notes: {
      tokenRequestsPerBurst: [...perBurst].join(','),
      requestsPerBurst: [...new Set(serverRequests)].join(','),
    },
  });
});
