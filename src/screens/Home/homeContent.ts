import type { Connectivity } from '@/platform/network/types';

export type HomeContent = 'offline' | 'locked' | 'page' | 'error' | 'loading';

export interface HomeContentInputs {
  connectivity: Connectivity;
  isAppLocked: boolean;
  isAuthenticated: boolean;
  isEnrolled: boolean | null;
  userDataError: boolean;
}

/** What the home tab shows: the first rule that applies. */
export function homeContent(inputs: HomeContentInputs): HomeContent {
  // While the network status is unknown the offline rule does not apply.
  if (inputs.connectivity === false) return 'offline';
  if (inputs.isAppLocked) return 'locked';
  if (!inputs.isAuthenticated || inputs.isEnrolled !== null) return 'page';
  if (inputs.userDataError) return 'error';
  // Signed in, enrolment not known yet: the user's details are on their way.
  return 'loading';
}
