import { Email } from '../features/account/Email';

export default Email;
