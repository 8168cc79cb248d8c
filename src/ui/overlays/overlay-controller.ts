import { useCallback, useMemo, useRef } from 'react';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * One overlay at a time from one of Ionic's core controllers: presenting while one shows does
 * nothing, dismissing closes the one shown. Ionic's React hooks do the same, but they live in
 * `@ionic/react`, which is in the first screen's chunk, and bring their wrappers with them.
 */
export function useOverlayController<Options, Element extends Overlay>(controller: {
  create(options: Options): Promise<Element>;
}): readonly [present: (options: Options) => Promise<void>, dismiss: () => Promise<void>] {
  const shown = useRef<Element | undefined>(undefined);
  const present = useCallback(
    async (options: Options) => {
      if (shown.current) return;
      const overlay = await controller.create(options);
      shown.current = overlay;
      void overlay.onDidDismiss().then(() => {
        if (shown.current === overlay) shown.current = undefined;
      });
      await overlay.present();
    },
    [controller],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    shown.current = undefined;
    await overlay?.dismiss();
  }, []);
  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}
