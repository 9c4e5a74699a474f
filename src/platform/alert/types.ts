export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: the alert may be dismissed by tapping outside it. */
  cancelable?: boolean;
}

/** A modal alert with a title, a message and buttons. */
export interface AlertFacility {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** What the web stand-in keeps on screen, shown by the root's alert host. */
export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}
