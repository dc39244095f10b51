import { exportFile } from '@/core/exportFile';
import { useAction } from '@/core/useAction';
import { Button } from '@/kit';

export interface ExportButtonProps {
  label: string;
  /** The server's export address. */
  path: string;
  /** The file's name where it is saved. */
  name: string;
}

/** Downloads one of the office's lists as a CSV on the desk, or shares it from a phone. */
export function ExportButton({ label, path, name }: ExportButtonProps) {
  const { busy, run } = useAction();
  return <Button label={label} icon="share-outline" kind="soft" busy={busy} onPress={() => void run(() => exportFile(path, name))} />;
}
