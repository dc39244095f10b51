import { HomeworkTab } from '../../features/homework/HomeworkTab';

export default HomeworkTab;
