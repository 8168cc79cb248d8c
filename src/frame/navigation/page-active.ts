import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';

/**
 * Whether this screen is the one shown. Ionic keeps hidden screens mounted, so their drawers and
 * back handlers must stand down while another screen is on top.
 */
export function usePageActive(): boolean {
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewWillLeave(() => setActive(false));
  return active;
}
