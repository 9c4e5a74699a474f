import type {
  TrackingStatus,
  TrackingTransparencyFacility,
} from '@/platform/trackingTransparency/types';

import { registerFake } from './registry';

// Starts as Android: no tracking service. A test of the iOS prompt sets "not-determined"
// and answers the prompt when it wants to.
let status: TrackingStatus = 'unavailable';
let prompts = 0;
let pendingAnswer: ((answer: TrackingStatus) => void) | null = null;

export const trackingTransparency: TrackingTransparencyFacility = {
  getStatus: async () => status,
  requestAuthorization() {
    prompts += 1;
    if (status !== 'not-determined') return Promise.resolve(status);
    return new Promise<TrackingStatus>((resolve) => {
      pendingAnswer = (answer) => {
        status = answer;
        pendingAnswer = null;
        resolve(answer);
      };
    });
  },
};

/** Test driver: the stored status, how often the prompt was shown, the user's answer. */
export const fakeTrackingTransparency = {
  setStatus(next: TrackingStatus) {
    status = next;
  },
  promptCount: () => prompts,
  isPromptOpen: () => pendingAnswer !== null,
  /** The user answers the open prompt. */
  answer(answer: TrackingStatus) {
    if (!pendingAnswer) throw new Error('No tracking prompt is open');
    pendingAnswer(answer);
  },
  reset() {
    status = 'unavailable';
    prompts = 0;
    pendingAnswer = null;
  },
};

registerFake(fakeTrackingTransparency.reset);
