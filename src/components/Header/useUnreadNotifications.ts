import { getUnreadNotificationsCount, useNotificationsStore } from '@/stores/useNotificationsStore';

// The menu badge's inputs: the flag and the unread count of the stored notifications.
export interface UnreadNotifications {
  hasUnreadNotifications: boolean;
  unreadCount: number;
}

export function useUnreadNotifications(): UnreadNotifications {
  const hasUnreadNotifications = useNotificationsStore((s) => s.hasUnreadNotifications);
  const unreadCount = useNotificationsStore((s) => getUnreadNotificationsCount(s.notifications));
  return { hasUnreadNotifications, unreadCount };
}
