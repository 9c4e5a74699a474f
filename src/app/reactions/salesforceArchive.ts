/** Moves Salesforce messages stored by the native layer into the inbox. */
export { archiveReceivedSalesforceRemoteMessages } from '@/services/notifications/salesforceArchive';
