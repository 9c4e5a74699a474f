// On the phone alerts are the system's own: nothing to draw here.
export function AlertHost() {
  return null;
}
