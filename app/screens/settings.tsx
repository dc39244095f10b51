import { Settings } from '@/features/settings/Settings';

export default function SettingsRoute() {
  return <Settings />;
}
