import type { ScreenProps } from '../app/screens';
import { ScreenPlaceholder } from '../screens/placeholder/ScreenPlaceholder';

export default function PlayerScreen({ activity }: ScreenProps<'audioPlayer'>) {
  return <ScreenPlaceholder activity={activity} />;
}
