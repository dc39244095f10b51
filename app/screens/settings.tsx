import { OnlyFor } from '@/core/OnlyFor';
import { Settings } from '@/features/settings/Settings';

export default function SettingsRoute() {
  return (
    <OnlyFor roles={['admin']}>
      <Settings />
    </OnlyFor>
  );
}
