import { NewInstitute } from '@/features/institutes/NewInstitute';

export default function NewInstituteRoute() {
  return <NewInstitute />;
}
