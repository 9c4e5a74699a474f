import { AppStrings } from '@/resources/AppStrings';

import { PlaceholderMessage } from './PlaceholderMessage';

/** Stands in for a section that is not available yet. */
export function ComingSoonPlaceholder() {
  return (
    <PlaceholderMessage
      title={AppStrings.comingSoonPlaceholder.title}
      message={AppStrings.comingSoonPlaceholder.description}
    />
  );
}
