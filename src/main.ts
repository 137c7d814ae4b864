import { hostRouteName, loadRootPage } from './rootPage';
import './styles.css';

/**
 * Runs the module. The entry itself is tiny: the root page's files are requested at once, so they
 * download while Vue loads and starts and the host answers getPublicParamas.
 */
export function main(): void {
  void import('./app').then(({ mountApp }) => mountApp('#app'));
  void loadRootPage(hostRouteName(location.search));
}

main();
