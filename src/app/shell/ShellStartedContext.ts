import { createContext } from 'react';

/**
 * False while the tab shell is built ahead behind the splash screen, true from the moment
 * it is first in front. Tab screens hold their reactions (requests, prompts, events) until
 * then; outside the shell it is always true.
 */
export const ShellStartedContext = createContext(true);
