/*
 * Wraps Settings in OnlyFor with the admin role, reading no parameters.
 */
import { OnlyFor } from '@/core/OnlyFor';
import { later } from '@/features/navigation/later';

const Settings = later('Settings');

export default function SettingsRoute() {
  return (
    <OnlyFor roles={['admin']}>
      <Settings />
    </OnlyFor>
  );
}
