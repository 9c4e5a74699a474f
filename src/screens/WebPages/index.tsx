import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { MainTabParamList } from '@/app/navigationTypes';
import { ComingSoonPlaceholder } from '@/components/placeholders';

import { tabWebPages } from './webPages';
import { WebPageScreen } from './WebPageScreen';

type TabProps<R extends keyof MainTabParamList> = BottomTabScreenProps<MainTabParamList, R>;

// The handle is typed for the tab's own routes; the wrapper only needs the generic one.
const generic = (navigation: unknown) => navigation as NavigationProp<ParamListBase>;

export function OrderScreen({ navigation }: TabProps<'order'>) {
  return <WebPageScreen page={tabWebPages.order} navigation={generic(navigation)} />;
}

export function RestaurantsScreen({ navigation }: TabProps<'restaurants'>) {
  return <WebPageScreen page={tabWebPages.restaurants} navigation={generic(navigation)} />;
}

export function PersonalAreaScreen({ navigation }: TabProps<'personal-area'>) {
  return <WebPageScreen page={tabWebPages.personalArea} navigation={generic(navigation)} />;
}

/** Paying at the table is not there yet. */
export function PayAtTableScreen(_props: TabProps<'pay-at-table'>) {
  return <ComingSoonPlaceholder />;
}
