import { goHome } from '@/core/navigation';
import { Button, Empty, Screen } from '@/kit';

// The app's own page for an address without a screen, in place of the router's developer page.
export default function NotFound() {
  return (
    <Screen title="Page not found">
      <Empty icon="compass-outline" title="This page does not exist.">
        <Button label="Go to Home" icon="home-outline" onPress={goHome} />
      </Empty>
    </Screen>
  );
}
