/** Moves Salesforce messages stored by the native layer into the inbox. Extension point. */
export async function archiveReceivedSalesforceRemoteMessages(
  _currentUrl: string | null,
): Promise<void> {}
