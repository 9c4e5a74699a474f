/** Reports the Salesforce SDK device id when it changed. Extension point (called by the home screen). */
export async function handleUpdateSalesforceDeviceId(): Promise<void> {}
