import { salesforce } from '@/platform/salesforce';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

const log = LogService.extend('App.handleUpdateSalesforceDeviceId');

/** Reports the marketing SDK's device id when it differs from the last one reported. */
export async function handleUpdateSalesforceDeviceId(): Promise<void> {
  try {
    const deviceId = await salesforce.getDeviceId();
    // Until the SDK has an id there is nothing to report.
    if (!deviceId || deviceId === useAppSettingsStore.getState().lastExternalDeviceId) return;
    if (await ApiService.updateSFMCSdkDeviceIdStatus(deviceId)) {
      useAppSettingsStore.setState({ lastExternalDeviceId: deviceId });
    } else {
      log.warn(`Failed to update SFMC SDK Device ID [${deviceId}].`);
    }
  } catch (error) {
    log.error(`Salesforce device id report failed: [${String(error)}]`);
  }
}
