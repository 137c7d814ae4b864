import { configureFromHost, sendRootPageRequests } from './hostConfig';
import { hostRouteName, loadRootPage } from './rootPage';
import './styles.css';

/**
 * Runs the module. The entry holds no Vue: it requests the app's and the root page's files, asks the
 * host for its parameters and sends the root page's first requests, all while Vue loads and starts.
 */
export function main(): void {
  const routeName = hostRouteName(location.search);
  const app = import('./app');
  void loadRootPage(routeName);
  const configured = configureFromHost(routeName, sendRootPageRequests);
  void app.then(({ mountApp }) => mountApp('#app', routeName, configured));
}

main();
