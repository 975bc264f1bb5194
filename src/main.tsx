import { routes } from './app/routes';
import { startApp } from './main/app-entry';
import 'virtual:app-colors.css';
import './styles/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

startApp(container, routes);
