/*
 * Wraps NewInstitute in OnlyFor with the owner role, reading no parameters.
 */
import { OnlyFor } from '@/core/OnlyFor';
import { later } from '@/features/navigation/later';

const NewInstitute = later('NewInstitute');

export default function NewInstituteRoute() {
  return (
    <OnlyFor roles={['owner']}>
      <NewInstitute />
    </OnlyFor>
  );
}
