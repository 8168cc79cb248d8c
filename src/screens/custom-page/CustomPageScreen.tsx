import type { ScreenProps } from '../../app/screens';
import { ScreenPlaceholder } from '../placeholder/ScreenPlaceholder';

export default function CustomPageScreen({ activity }: ScreenProps<'customPage'>) {
  return <ScreenPlaceholder activity={activity} />;
}
