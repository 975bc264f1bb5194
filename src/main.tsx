import { routes } from './app/routes';
import { startWebApp } from './main/web-entry';
import 'virtual:app-colors.css';
import './styles/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

startWebApp(container, routes);
