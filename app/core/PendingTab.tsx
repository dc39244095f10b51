import { Empty, type IconName, Screen } from '@/kit';

/** Holds the place of a tab whose screens are not part of the app yet. */
export function PendingTab({ title, icon }: { title: string; icon: IconName }) {
  return (
    <Screen title={title} back={false}>
      <Empty icon={icon} title={title} text="This part of the app is not ready yet." />
    </Screen>
  );
}
