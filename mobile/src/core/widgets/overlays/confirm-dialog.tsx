import { useCallback, useRef, useState, type ReactNode } from 'react';

import type { ArgbColor } from '../../theme/colors';
import { AppDialog } from './app-dialog';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button's text colour; the primary colour when none is given. */
  readonly confirmColor?: ArgbColor;
}

export interface ConfirmDialog {
  /** Shows the dialog; true only when the confirm button was pressed (a tap outside or back counts as no). */
  ask(options: ConfirmDialogOptions): Promise<boolean>;
  /** Where the dialog is drawn: render it anywhere in the page. */
  readonly view: ReactNode;
}

/** The app's alert dialog with a cancel and a confirm button, asked as a question whose answer can be awaited. */
export function useConfirmDialog(): ConfirmDialog {
  const [shown, setShown] = useState<ConfirmDialogOptions>();
  const answer = useRef<(value: boolean) => void>(undefined);

  const close = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setShown(undefined);
    resolve?.(value);
  }, []);

  const ask = useCallback((options: ConfirmDialogOptions) => {
    answer.current?.(false);
    setShown(options);
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);

  const view = shown ? (
    <AppDialog
      visible
      title={shown.title}
      message={shown.message}
      onDismiss={() => close(false)}
      actions={[
        { label: shown.cancelLabel, onPress: () => close(false) },
        { label: shown.confirmLabel, onPress: () => close(true), color: shown.confirmColor },
      ]}
      testID="confirm-dialog"
    />
  ) : null;

  return { ask, view };
}
