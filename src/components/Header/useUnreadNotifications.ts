// The menu badge's inputs. The notifications store is wired in here once it exists;
// until then no badge shows.
export interface UnreadNotifications {
  hasUnreadNotifications: boolean;
  unreadCount: number;
}

export function useUnreadNotifications(): UnreadNotifications {
  return { hasUnreadNotifications: false, unreadCount: 0 };
}
