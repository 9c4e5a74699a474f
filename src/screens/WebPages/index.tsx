/*
 * Binds each tab route to its entry in tabWebPages, so the order, restaurants and personal-area
 * tabs share one component and differ only by configuration. The pay-at-table tab shows a
 * placeholder and makes no use of its props.
 */
import type { TabScreenProps as TabProps } from '@/app/navigationTypes';
import { ComingSoonPlaceholder } from '@/components/placeholders';

import { tabWebPages } from './webPages';
import { WebPageScreen } from './WebPageScreen';

export function OrderScreen({ navigation }: TabProps<'order'>) {
  return <WebPageScreen page={tabWebPages.order} navigation={navigation} />;
}

export function RestaurantsScreen({ navigation }: TabProps<'restaurants'>) {
  return <WebPageScreen page={tabWebPages.restaurants} navigation={navigation} />;
}

export function PersonalAreaScreen({ navigation }: TabProps<'personal-area'>) {
  return <WebPageScreen page={tabWebPages.personalArea} navigation={navigation} />;
}

/** Paying at the table is not there yet. */
export function PayAtTableScreen(_props: TabProps<'pay-at-table'>) {
  return <ComingSoonPlaceholder />;
}
