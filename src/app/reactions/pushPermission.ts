/** Reports a changed push permission to the back-end. Extension point. */
export async function handleCheckPushNotificationsPermissionStatus(): Promise<void> {}
