import { ScanCards } from '../../../features/attendance/cards/ScanCards';

export default ScanCards;
