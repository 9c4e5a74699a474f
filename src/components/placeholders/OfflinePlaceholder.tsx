import { AppStrings } from '@/resources/AppStrings';

import { PlaceholderMessage } from './PlaceholderMessage';

/** Shown where a section needs a connection that is known to be off. */
export function OfflinePlaceholder() {
  return (
    <PlaceholderMessage
      title={AppStrings.offlinePlaceholder.title}
      message={AppStrings.offlinePlaceholder.description}
    />
  );
}
