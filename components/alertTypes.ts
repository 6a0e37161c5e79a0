/** The alert dialog's contract, the same on phones and on the web. */

export interface AlertButton {
  text: string;
  /** "cancel" is also what the Escape key picks on the web; "destructive" is drawn in the danger colour. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
