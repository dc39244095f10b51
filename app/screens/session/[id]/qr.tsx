import { LiveQr } from '../../../features/attendance/live/LiveQr';

export default LiveQr;
