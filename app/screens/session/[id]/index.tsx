import { Roster } from '../../../features/attendance/roster/Roster';

export default Roster;
