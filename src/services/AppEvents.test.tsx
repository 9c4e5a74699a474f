/*
 * Mounts a component that subscribes through the hook, swaps its handler by rerendering, then
 * unmounts it, emitting on the shared bus in between. The mocks show which handler an emit
 * reached, and the listener count shows how many subscriptions stand.
 */
import { render } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';

import { AppEvents, useEventSubscription, type RefreshWebviewPayload } from './AppEvents';

const refreshWebview = AppConstants.webViewMessageActions.refreshWebview;

function Listener({ onRefresh }: { onRefresh: (payload: RefreshWebviewPayload) => void }) {
  useEventSubscription(refreshWebview, (payload) => onRefresh(payload));
  return null;
}

describe('useEventSubscription', () => {
  it('calls the view’s current handler, subscribed once, and lets go on unmount', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Listener onRefresh={first} />);
    await view.rerender(<Listener onRefresh={second} />);
    expect(AppEvents.listenerCount(refreshWebview)).toBe(1);

    AppEvents.emit(refreshWebview, { screensToRefresh: ['home'] });
    // The emit follows the rerender, so the ref already holds `second`. A listener closed over the
    // first render's handler would call `first` here.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ screensToRefresh: ['home'] });

    await view.unmount();
    AppEvents.emit(refreshWebview, { screensToRefresh: ['home'] });
    expect(second).toHaveBeenCalledTimes(1);
    expect(AppEvents.listenerCount(refreshWebview)).toBe(0);
  });
});
