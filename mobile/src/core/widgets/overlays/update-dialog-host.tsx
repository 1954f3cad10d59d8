/*
 * Shows whatever content the service hands to its registered host and clears it once the user
 * answers. Only one dialog is held at a time, so a later show replaces the earlier content.
 */
import { useEffect, useState } from 'react';

import type { AppUpdateService, UpdateDialogContent } from '../../services/app-update/app-update-service';
import { AppDialog } from './app-dialog';

/** Draws the update service's dialog over the app; mount it once at the root. */
export function UpdateDialogHost({ service }: { readonly service: AppUpdateService }) {
  const [content, setContent] = useState<UpdateDialogContent>();
  useEffect(() => {
    service.setDialogHost({ show: setContent });
    // Unregisters on unmount or when the service changes, so the old service keeps no setter of
    // this component.
    return () => service.setDialogHost(undefined);
  }, [service]);
  if (!content) return null;
  const close = () => setContent(undefined);
  return (
    <AppDialog
      visible
      title={content.title}
      message={content.message}
      onDismiss={close}
      testID="update-dialog"
      actions={[
        {
          label: 'Later',
          testID: 'update-later',
          // Closing comes first so that content shown synchronously by the callback is not cleared
          // again.
          onPress: () => {
            close();
            content.onLater();
          },
        },
        {
          label: 'Update',
          filled: true,
          testID: 'update-now',
          onPress: () => {
            close();
            content.onUpdate();
          },
        },
      ]}
    />
  );
}
