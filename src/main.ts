import './styles/app.css';
import { startApp } from './shell/startup';

void startApp();
