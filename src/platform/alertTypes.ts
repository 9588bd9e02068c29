/** A button of a modal alert; the styles are the platform's own. */
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** Android and web: a tap outside or the back/Escape key closes the alert. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
};
