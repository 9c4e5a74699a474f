/*
 * Binds the facility to the marketing SDK, reporting an empty key or id as null.
 */
import MCReactModule from 'react-native-marketingcloudsdk';

import type { SalesforceFacility } from './types';

export const salesforce: SalesforceFacility = {
  async getContactKey() {
    return (await MCReactModule.getContactKey()) || null;
  },
  async setContactKey(contactKey: string) {
    // Not awaited, so the resolved promise does not prove that the SDK has stored the key.
    MCReactModule.setContactKey(contactKey);
  },
  async getDeviceId() {
    return (await MCReactModule.getDeviceId()) || null;
  },
};

export type { SalesforceCall, SalesforceFacility } from './types';
