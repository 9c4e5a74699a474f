/*
 * Renders the real component over a fake library view and plays the library's part by calling the
 * captured props by hand. Filter questions collect in `asked` and view commands in
 * `mockView.commands`, so each test can compare what was decided with what was done. `mount` has
 * to come first, because it sets the platform, clears the commands and renders.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { WebViewNavigationRequest } from '../types';
import { PlatformWebView } from './NativeWebView';

// The library's view, reduced to what the binding talks to: its props and the commands.
const mockView = {
  props: {} as Record<string, (...args: never[]) => unknown>,
  commands: [] as string[],
};
// The factory runs while the imports load, before `mockView` is initialised, so it may touch that
// object only during a render. It requires React itself because hoisting puts it ahead of the
// imports.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react') as typeof import('react');
  const WebView = forwardRef(function WebView(props: Record<string, never>, ref) {
    mockView.props = props;
    useImperativeHandle(ref, () => ({
      stopLoading: () => mockView.commands.push('stopLoading'),
      goBack: () => mockView.commands.push('goBack'),
      reload: () => mockView.commands.push('reload'),
      injectJavaScript: (script: string) => mockView.commands.push(`inject ${script}`),
    }));
    return null;
  });
  return { WebView };
});

const HOME = 'https://app.example.it/it/home';
const EVIL = 'https://evil.example/phish';
const realOS = Platform.OS;

async function mount(os: typeof Platform.OS) {
  // Set before the render, since the component chooses its second check from the platform while
  // rendering.
  Platform.OS = os;
  mockView.commands = [];
  const asked: string[] = [];
  // The app's filter refuses other origins (and hands them to the phone itself).
  const filter = jest.fn((request: WebViewNavigationRequest) => {
    asked.push(request.url);
    return request.url.startsWith('https://app.example.it/');
  });
  await render(<PlatformWebView source={{ uri: HOME }} onShouldStartLoadWithRequest={filter} />);
  const p = mockView.props as unknown as {
    onShouldStartLoadWithRequest(e: { url: string; isTopFrame?: boolean }): boolean;
    onLoadStart(e: { nativeEvent: object }): void;
    onNavigationStateChange(e: object): void;
  };
  const nav = (url: string, canGoBack = true) => ({
    url,
    loading: true,
    canGoBack,
    title: '',
  });
  return { p, nav, asked };
}

afterEach(() => {
  Platform.OS = realOS;
});

describe('native web view: second check of the navigation filter', () => {
  it('stops a refused load that went through after a late answer, goes back and asks once', async () => {
    const { p, nav, asked } = await mount('android');
    // The answer came too late for the library, which let the load start anyway.
    expect(p.onShouldStartLoadWithRequest({ url: EVIL, isTopFrame: true })).toBe(false);
    // The refusal is already remembered, so this event stops the load and goes back without asking
    // the filter. The two events after it repeat the stopped address and return early, leaving two
    // commands and one question.
    p.onLoadStart({ nativeEvent: nav(EVIL) });
    p.onNavigationStateChange(nav(EVIL));
    p.onNavigationStateChange({ ...nav(EVIL), loading: false });

    expect(mockView.commands).toEqual(['stopLoading', 'goBack']);
    expect(asked).toEqual([EVIL]);
  });

  it.each([
    ['a load start', 'onLoadStart'],
    ['a navigation-state change', 'onNavigationStateChange'],
  ] as const)('checks an address first seen at %s', async (_, event) => {
    const { p, nav, asked } = await mount('android');
    const e = nav(EVIL);
    if (event === 'onLoadStart') p.onLoadStart({ nativeEvent: e });
    else p.onNavigationStateChange(e);
    expect(asked).toEqual([EVIL]);
    expect(mockView.commands).toEqual(['stopLoading', 'goBack']);
  });

  it('only stops a refused first page, which has nothing to go back to', async () => {
    const { p, nav } = await mount('android');
    // With `canGoBack` false the guard sends `stopLoading` alone.
    p.onLoadStart({ nativeEvent: nav(EVIL, false) });
    expect(mockView.commands).toEqual(['stopLoading']);
  });

  it('lets allowed loads and other schemes be, and checks a refused address again after another page', async () => {
    const { p, nav, asked } = await mount('android');
    expect(p.onShouldStartLoadWithRequest({ url: HOME, isTopFrame: true })).toBe(true);
    p.onLoadStart({ nativeEvent: nav(HOME) });
    // The guard returns before the filter for a scheme other than http(s), so `asked` keeps only
    // HOME.
    p.onLoadStart({ nativeEvent: nav('about:blank') });
    expect(mockView.commands).toEqual([]);
    expect(asked).toEqual([HOME]);

    p.onLoadStart({ nativeEvent: nav(EVIL) });
    // An allowed page in between clears the stopped address. The next EVIL start is therefore
    // stopped again, from the remembered refusal, which gives two pairs of commands.
    p.onLoadStart({ nativeEvent: nav(HOME) });
    p.onLoadStart({ nativeEvent: nav(EVIL) });
    expect(mockView.commands).toEqual(['stopLoading', 'goBack', 'stopLoading', 'goBack']);
  });

  it('does not ask about a change within the page, but stops a refused page that already finished', async () => {
    const { p, nav, asked } = await mount('android');
    // Not loading and never decided: the guard takes it for a change within the page and leaves
    // the filter alone.
    p.onNavigationStateChange({ ...nav(`${HOME}#coupons`), loading: false });
    expect(asked).toEqual([]);
    p.onShouldStartLoadWithRequest({ url: EVIL, isTopFrame: true });
    // Also not loading, but this address has a remembered refusal, and that is looked up before
    // the loading flag counts.
    p.onNavigationStateChange({ ...nav(EVIL), loading: false });
    expect(mockView.commands).toEqual(['stopLoading', 'goBack']);
    expect(asked).toEqual([EVIL]);
  });

  it('leaves iOS, whose check waits for the answer, to the first check', async () => {
    const { p, nav } = await mount('ios');
    // On iOS the second check is an empty function, so even a refused address yields no command.
    p.onLoadStart({ nativeEvent: nav(EVIL) });
    p.onNavigationStateChange(nav(EVIL));
    expect(mockView.commands).toEqual([]);
  });
});

describe('native web view: scripts before content', () => {
  it('asks the library to run them in every frame, not the top document only', async () => {
    Platform.OS = 'ios';
    await render(
      <PlatformWebView source={{ uri: HOME }} injectedJavaScriptBeforeContentLoaded="guard();" />,
    );
    const props = mockView.props as unknown as Record<string, unknown>;
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe('guard();');
    // Must be an explicit false, as the library otherwise limits the script to the main frame.
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });
});
