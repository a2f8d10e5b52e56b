// The application: the router's scroll record first, before anything loads the router.
import './shell/scrollRecord';
import { startApp } from './shell/startup';

// From a task of its own, so that no request is made with the whole chunk on the stack.
queueMicrotask(() => void startApp());
