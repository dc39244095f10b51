import { StudentAttendance } from '../../../features/attendance/history/StudentAttendance';

export default StudentAttendance;
