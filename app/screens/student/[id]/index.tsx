import { StudentOverview } from '../../../features/dashboards/overview/StudentOverview';

export default StudentOverview;
