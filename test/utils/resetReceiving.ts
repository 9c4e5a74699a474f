import { setLaunchPressHandled } from '@/services/notifications/launchState';
import { stopListeningToEvents } from '@/services/notifications/listeners';
import { forgetHandledPresses } from '@/services/notifications/pressRouting';

/** Forgets the notification registrations and handled presses, as a new run of the app would. */
export function resetReceivingForTests(): void {
  stopListeningToEvents();
  forgetHandledPresses();
  setLaunchPressHandled(false);
}
