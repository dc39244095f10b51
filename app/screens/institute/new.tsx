import { NewInstitute } from '@/features/dashboards/institutes/NewInstitute';

export default function NewInstituteRoute() {
  return <NewInstitute />;
}
