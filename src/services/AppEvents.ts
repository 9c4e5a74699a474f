import EventEmitter from 'eventemitter3';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { AppConstants } from '@/constants/AppConstants';

const { events, webViewMessageActions } = AppConstants;

/** Payload of "refresh-webview": the route names whose page screens reload. */
export interface RefreshWebviewPayload {
  screensToRefresh?: string[];
}

/** Event name → the arguments its handlers receive. */
export interface AppEventMap {
  [events.openCard]: [];
  [events.logoutRequested]: [];
  [events.couponSelected]: [];
  [webViewMessageActions.refreshWebview]: [payload: RefreshWebviewPayload];
  [webViewMessageActions.refreshAllWebviews]: [];
}

export type AppEventName = keyof AppEventMap;
export type AppEventHandler<E extends AppEventName> = (...args: AppEventMap[E]) => void;

/** The one app-wide event bus. */
export const AppEvents = new EventEmitter<AppEventMap>();

/**
 * Listens to `event` for as long as the calling view exists. The handler may change on
 * every render: the latest one is called, without subscribing again.
 */
export function useEventSubscription<E extends AppEventName>(
  event: E,
  handler: AppEventHandler<E>,
): void {
  const handlerRef = useRef(handler);
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });

  useEffect(() => {
    const listener = ((...args: AppEventMap[E]) => handlerRef.current(...args)) as never;
    AppEvents.on(event, listener);
    return () => {
      AppEvents.off(event, listener);
    };
  }, [event]);
}
