// The entry the host page fetches while it checks the signed manifest. It holds the page's styles and
// the gate, nothing else: the application comes in only once the page's loader has passed its check.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/roboto/latin-400.css';
import './styles/app.css';
import { startFailed, startGate } from './shell/startGate';

void startGate()
  .then(() => import('./app'))
  .catch((e: unknown) => startFailed(e));
