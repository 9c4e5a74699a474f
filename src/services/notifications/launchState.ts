// Whether the splash screen has handed over this run: until then the iOS module's kept
// notification is the one that started the app, and only the hand-over may clear it.
let handedOver = false;

export const isLaunchPressHandled = (): boolean => handedOver;

export function setLaunchPressHandled(value: boolean): void {
  handedOver = value;
}
