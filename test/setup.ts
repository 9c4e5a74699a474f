// Every platform facility is replaced by its in-memory fake from test/fakes.
// Two lines per facility: load the fake (it registers its reset) and mock the module.
import { resetAllFakes } from '@test/fakes/registry';

import '@test/fakes/alert';

jest.mock('@/platform/alert', () => require('@test/fakes/alert'));

// The deployment values of the build, pointed at this worker's in-process dev back-end.
jest.mock('@/constants/deployment', () => ({
  deployment: Object.freeze({ ...require('@test/support/testDeployment').testDeployment }),
}));

beforeEach(() => {
  resetAllFakes();
});
