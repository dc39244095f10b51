import { Home } from '../../features/dashboards/home/Home';

export default Home;
