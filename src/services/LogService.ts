import { consoleTransport, logger } from 'react-native-logs';

import { deployment } from '@/constants/deployment';

// The one application logger. Shipped builds leave it disabled (nothing printed);
// a dev build switches it on with LOGS_ENABLED=true. Each module takes a named
// child: LogService.extend('ApiService.registerDevice').
export const LogService = logger.createLogger({
  severity: 'debug',
  levels: { debug: 0, info: 1, warn: 2, error: 3 },
  transport: consoleTransport,
  transportOptions: {
    colors: { info: 'blueBright', warn: 'yellowBright', error: 'redBright' },
  },
  enabled: deployment.logsEnabled,
});

/** A module's named logger, as `LogService.extend` returns it. */
export type Logger = ReturnType<typeof LogService.extend>;
