import { Institute } from '../../features/dashboards/institutes/Institute';

export default Institute;
