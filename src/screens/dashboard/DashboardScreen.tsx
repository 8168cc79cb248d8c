import type { ScreenProps } from '../../app/screens';
import { ScreenPlaceholder } from '../placeholder/ScreenPlaceholder';

export default function DashboardScreen({ activity }: ScreenProps<'dashboard'>) {
  return <ScreenPlaceholder activity={activity} />;
}
