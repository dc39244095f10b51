import { NewInstitute } from '../../features/dashboards/institutes/NewInstitute';

export default NewInstitute;
