import { deviceInfo } from '@/platform/deviceInfo';

/**
 * The readable version with a doubled build number removed: "1.0.10.10" with build
 * "10" gives "1.0.10". Left unchanged unless the build number occurs at least twice.
 */
export function fixReadableVersion(readable: string, build: string): string {
  if (!readable || !build || readable.split(build).length <= 2) return readable;
  const at = readable.lastIndexOf(build);
  const cut = readable.slice(0, at) + readable.slice(at + build.length);
  return cut.endsWith('.') ? cut.slice(0, -1) : cut;
}

/** The app version sent to the back-end. */
export function getFixedReadableVersionString(): string {
  return fixReadableVersion(deviceInfo.getReadableVersion(), deviceInfo.getBuildNumber());
}
