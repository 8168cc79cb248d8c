import type { ScreenProps } from '../../app/screens';
import { ScreenPlaceholder } from '../placeholder/ScreenPlaceholder';

export default function AboutScreen({ activity }: ScreenProps<'about'>) {
  return <ScreenPlaceholder activity={activity} />;
}
