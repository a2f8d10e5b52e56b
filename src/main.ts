import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/roboto/latin-400.css';
import './styles/app.css';
import { startApp } from './shell/startup';

void startApp();
