import { configureFromHost, sendRootPageRequests } from './hostConfig';
import { hostRouteName, loadRootPage } from './rootPage';
import './styles.css';

/**
 * Runs the module. The entry holds no Vue: it asks the host for its parameters (whose answer sends the
 * root page's first requests), then requests the app's and the root page's files, all while Vue loads.
 */
export function main(): void {
  const routeName = hostRouteName(location.search);
  const configured = configureFromHost(routeName, sendRootPageRequests);
  // Asking for the files (a link per file, about 25 ms on a slow phone) waits for the next task: a quick
  // answer from the host then sends the tabs request first instead of waiting behind it.
  setTimeout(() => {
    void loadRootPage(routeName);
    void import('./app').then(({ mountApp }) => mountApp('#app', routeName, configured));
  }, 0);
}

main();
