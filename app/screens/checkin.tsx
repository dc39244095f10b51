import { CheckIn } from '../features/attendance/checkin/CheckIn';

export default CheckIn;
