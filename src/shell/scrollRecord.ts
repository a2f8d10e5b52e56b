// Vue Router reads the scroll positions it saved in this tab as it loads; with none saved, its JSON
// read throws and catches, and a throw while the entry script is being evaluated costs V8 a second
// parse of that whole script. An empty record, written before the router loads, spares that.
const SCROLL_KEY = 'vue-router:scroll';

export function keepScrollRecord(session: () => Pick<Storage, 'getItem' | 'setItem'> = () => sessionStorage): void {
  try {
    const store = session();
    if (store.getItem(SCROLL_KEY) === null) store.setItem(SCROLL_KEY, '{}');
  } catch {
    // No session storage: the router copes on its own.
  }
}

keepScrollRecord();
