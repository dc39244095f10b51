import { OnlyFor } from '@/core/OnlyFor';
import { NewInstitute } from '@/features/institutes/NewInstitute';

export default function NewInstituteRoute() {
  return (
    <OnlyFor roles={['owner']}>
      <NewInstitute />
    </OnlyFor>
  );
}
