import { quickActionItems } from '@/constants/quickActionItems';
import { quickActions } from '@/platform/quickActions';
import { LogService } from '@/services/LogService';

/**
 * Started at entry: "La tua card" and "I tuoi coupon" on the app's icon. A press arrives
 * as the entry's app link through the linking facility, like any other link.
 */
export function offerQuickActions(): Promise<void> {
  return quickActions
    .setItems(quickActionItems())
    .catch((error: unknown) =>
      LogService.extend('App.quickActions').warn(`Quick actions not set: ${String(error)}`),
    );
}
