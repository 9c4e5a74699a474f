import { LogService } from '@/services/LogService';

/**
 * Switches the app's logger on and collects what it prints until `stop()`.
 * Lines read like "… | INFO : message".
 */
export function captureLogs() {
  const printed: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
  });
  LogService.enable();
  return {
    lines: (): readonly string[] => printed,
    matching: (pattern: RegExp) => printed.filter((line) => pattern.test(line)),
    stop() {
      LogService.disable();
      spy.mockRestore();
    },
  };
}
