import { goHome } from '@/core/navigation';
import { Button } from './Button';
import { Empty } from './Empty';

/** In place of a screen's content when access is refused: the sentence and the way back Home. */
export function Refused({ text }: { text: string }) {
  return (
    <Empty icon="lock-closed-outline" title={text}>
      <Button label="Go to Home" icon="home-outline" onPress={goHome} />
    </Empty>
  );
}
