import type { AlertButton, AlertFacility, ShownAlert } from './types';

// react-native-web's Alert does nothing, so alerts are queued here and drawn
// by the root's AlertHost as an in-page modal, one at a time.
type Listener = (queue: readonly ShownAlert[]) => void;

let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const l of listeners) l(queue);
}

export const alertQueue = {
  current: (): readonly ShownAlert[] => queue,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  press(id: number, button: AlertButton | undefined) {
    queue = queue.filter((a) => a.id !== id);
    publish();
    button?.onPress?.();
  },
};

export const alert: AlertFacility = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    const shown: ShownAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    };
    queue = [...queue, shown];
    publish();
  },
};

export type { AlertButton, AlertFacility } from './types';
