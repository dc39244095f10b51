import { Classes } from '../../features/classes/Classes';

export default Classes;
