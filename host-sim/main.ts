// The simulated native host. Loaded as a classic script before the module's own script, so that
// window.NativeBridge exists when the module starts, exactly as an Android host's JavaScript interface.
import { createApp } from 'vue';
import { readHostConfig, searchWithUser, type InjectedConfig } from './config';
import { createHooks, type HostSimHooks } from './hooks';
import { HostSim } from './host';
import { PhotoStore } from './photoStore';
import HostApp from './ui/HostApp.vue';

declare global {
  interface Window {
    __HOST_SIM_CONFIG__?: InjectedConfig;
    __hostSim?: HostSimHooks;
    NativeBridge?: { postMessage(text: string): void };
    nativeBridge?: { receive?: (message: unknown) => void };
  }
}

const injected = window.__HOST_SIM_CONFIG__ ?? {};
// The key stays inside the host from here on.
delete window.__HOST_SIM_CONFIG__;

const host = new HostSim({
  config: readHostConfig(location.search, injected),
  store: new PhotoStore(),
  deliver: (message) => {
    const receive = window.nativeBridge?.receive;
    if (typeof receive !== 'function') throw new Error('window.nativeBridge.receive is missing');
    receive.call(window.nativeBridge, message);
  },
  restart: (drivenCode) =>
    location.replace(`${location.pathname}${searchWithUser(location.search, drivenCode)}`),
});

window.NativeBridge = { postMessage: (text: string) => host.postMessage(text) };
window.__hostSim = createHooks(host);
void host.start();

function mount(): void {
  const root = document.createElement('div');
  root.id = 'host-sim-root';
  document.body.appendChild(root);
  createApp(HostApp, { host }).mount(root);
}

if (document.body) mount();
else document.addEventListener('DOMContentLoaded', mount, { once: true });
