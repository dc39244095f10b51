import { StudentCard } from '../../../features/attendance/cards/StudentCard';

export default StudentCard;
