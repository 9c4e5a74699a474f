import { NavigationContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { createAllowList, webViewAllowListPatterns } from '@/components/WebViewWrapper/allowList';
import { handToPhone } from '@/components/WebViewWrapper/navigationFilter';
import { AppConstants } from '@/constants/AppConstants';
import { FontFamily } from '@/resources/fonts';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import type { AppNavigation } from '@/utils/navigation';
import { manageNavigationRequest } from '@/utils/navigationRequest';

import { linkTarget } from './linkTarget';
import { type Block, parseHtml, type Run } from './parseHtml';

export interface RichTextProps {
  html: string | null | undefined;
  backgroundColor: string;
  color: string;
  fontSize: number;
  fontFamily: string;
  /** The font size when absent. */
  lineHeight?: number;
  /** Lines of each block (paragraph, heading, list item); no limit when absent. */
  maxLines?: number;
  testID?: string;
}

// Generic families named by the text map to the app's faces; the app's own faces pass.
// Any other family is ignored and the base family stays.
const genericFamilies: Record<string, string> = {
  serif: FontFamily.barlowRegular,
  'sans-serif': FontFamily.espirituRegular,
  monospace: FontFamily.barlowRegular,
};
const appFamilies = new Set<string>(Object.values(FontFamily));

/** The app's face for a family name, or null when it is not one the app knows. */
export function mapFontFamily(name: string | undefined): string | null {
  if (!name) return null;
  for (const candidate of name.split(',')) {
    const family = candidate.trim().replace(/^["']|["']$/g, '');
    if (Object.hasOwn(genericFamilies, family.toLowerCase()))
      return genericFamilies[family.toLowerCase()];
    if (appFamilies.has(family)) return family;
  }
  return null;
}

const boldFaces: Record<string, string> = {
  [FontFamily.barlowRegular]: FontFamily.barlowBold,
  [FontFamily.barlowSemiBold]: FontFamily.barlowBold,
};

const headingScale: Record<string, number> = {
  h1: 1.5,
  h2: 1.3,
  h3: 1.17,
  h4: 1,
  h5: 0.9,
  h6: 0.85,
};

/**
 * HTML text drawn as native text, one text block per paragraph, heading and list item.
 * Markup is never injected anywhere: the text is read by a parser and only its words,
 * emphasis, lists and links are drawn. A link opens only through the app's own rules.
 */
export function RichText({
  html,
  backgroundColor,
  color,
  fontSize,
  fontFamily,
  lineHeight,
  maxLines,
  testID,
}: RichTextProps) {
  const blocks = useMemo(() => parseHtml(typeof html === 'string' ? html : ''), [html]);
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const remoteOrigins = useAppSettingsStore((s) => s.webViewOriginsWhiteList);
  const allowList = useMemo(
    () => createAllowList(webViewAllowListPatterns(remoteOrigins)),
    [remoteOrigins],
  );
  const baseFamily = mapFontFamily(fontFamily) ?? fontFamily;
  const base: TextStyle = {
    color,
    fontSize,
    lineHeight: lineHeight ?? fontSize,
    fontFamily: baseFamily,
  };

  const openLink = (href: string | undefined) => {
    const log = LogService.extend('RichText.openLink');
    const target = linkTarget(href);
    if (!target) {
      log.warn('A link of the text leads nowhere the app opens');
      return;
    }
    if (target.kind === 'app-route') {
      if (navigation) manageNavigationRequest(target.url, navigation);
      return;
    }
    if (!allowList.allows(target.url)) {
      // As in the web views: an outside address goes to the phone's browser.
      void handToPhone(target.url, true);
      return;
    }
    if (!navigation) return;
    const route = `${AppConstants.appSchema}://${AppConstants.routes.fullscreenwebview}`;
    manageNavigationRequest(`${route}?pageUrl=${encodeURIComponent(target.url)}`, navigation);
  };

  const runStyle = (run: Run, blockFamily: string): TextStyle => {
    const family = mapFontFamily(run.family) ?? blockFamily;
    return {
      fontFamily: run.bold ? (boldFaces[family] ?? family) : family,
      fontStyle: run.italic ? 'italic' : 'normal',
      textDecorationLine: run.underline || run.href !== undefined ? 'underline' : 'none',
    };
  };

  const renderBlock = (block: Block, index: number) => {
    const scale = headingScale[block.kind];
    const heading = scale !== undefined;
    const blockFamily = heading ? (boldFaces[baseFamily] ?? baseFamily) : baseFamily;
    const style: TextStyle = heading
      ? {
          ...base,
          fontFamily: blockFamily,
          fontSize: Math.round(fontSize * scale),
          lineHeight: Math.round((lineHeight ?? fontSize) * scale),
        }
      : base;
    return (
      <Text
        key={index}
        style={[style, styles.block]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        accessibilityRole={heading ? 'header' : undefined}
        testID={testID ? `${testID}-block` : undefined}
      >
        {block.marker ? block.marker : null}
        {block.runs.map((run, i) =>
          run.href !== undefined ? (
            <Text
              key={i}
              style={runStyle(run, blockFamily)}
              accessibilityRole="link"
              onPress={() => openLink(run.href)}
            >
              {run.text}
            </Text>
          ) : (
            <Text key={i} style={runStyle(run, blockFamily)}>
              {run.text}
            </Text>
          ),
        )}
      </Text>
    );
  };

  return (
    <View style={{ backgroundColor }} testID={testID}>
      {blocks.map(renderBlock)}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
});
